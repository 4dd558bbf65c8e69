/*
 * Builds the HTTP service from its settings and returns it without listening, so the caller
 * decides when it opens a port. The server's own limits and log are set first, then the error
 * handler, then the plugins one after another, and last the routes. A failure on the way to a
 * reply ends in one of three places: the handler for unread requests, the one for framework
 * errors, or the general error handler. All of them share one set of security headers or the
 * refusal envelope, so a client gets a uniform answer.
 */
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { refused } from './http/envelope.ts';
import { FORMATS } from './http/form-schema.ts';
import { trustFunction, trustsNobody } from './http/proxy-trust.ts';
import { FileTooLarge } from './http/request-form.ts';
import { RequestLog } from './http/request-log.ts';
import { securityHeaders as securityHeaderValues } from './http/security-headers.ts';
import { ServiceRefusal } from './http/service-refusal.ts';
import { answerUnreadRequest } from './http/unread-request.ts';
import connectionLimits from './plugins/connection-limits.ts';
import auth from './plugins/auth.ts';
import bodyParsing, { JSON_BODY_LIMIT } from './plugins/body-parsing.ts';
import database from './plugins/database.ts';
import push from './plugins/push.ts';
import { REPOSITORY_PLUGINS } from './repositories/repository-plugins.ts';
import requestLimits from './plugins/request-limits.ts';
import securityHeaders from './plugins/security-headers.ts';
import settledChanges from './plugins/settled-changes.ts';
import staticApp from './plugins/static-app.ts';
import textInput from './plugins/text-input.ts';
import underPressure from './plugins/under-pressure.ts';
import uploadSweep from './plugins/upload-sweep.ts';
import { passwordWork } from './security/password-work.ts';
import accountRoutes from './routes/account.ts';
import allCustomerRoutes from './routes/all-customers.ts';
import branchCustomerRoutes from './routes/branch-customers.ts';
import branchRoutes from './routes/branches.ts';
import customerTicketRoutes from './routes/customer-tickets.ts';
import dashboardRoutes from './routes/dashboard.ts';
import fieldTicketRoutes from './routes/field-tickets.ts';
import fileRoutes from './routes/files.ts';
import pushRoutes from './routes/push.ts';
import httpFloorRoute from './routes/http-floor.ts';
import reportRoutes from './routes/reports.ts';
import staffTicketRoutes from './routes/staff-tickets.ts';
import staffUserRoutes from './routes/staff-users.ts';
import technicalPersonRoutes from './routes/technical-persons.ts';
import tenantCheckRoutes from './routes/tenant-check.ts';
import threadRoutes from './routes/threads.ts';
import visibleTicket from './tickets/visible-ticket.ts';
import type { Settings } from './settings.ts';
import { ServiceCalendar } from './time/calendar-date.ts';

/**
 * This only tells the type checker about the two properties; their values are put on the instance
 * by the `decorate` calls in `buildApp`, and the two must change together.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** The calendar of the service's time zone, in which every calendar date is counted. */
    calendar: ServiceCalendar;
  }
}

/**
 * Without `logger` nothing is logged, and `logStream` then has no effect.
 */
export interface AppOptions {
  /** Off in tests; on when the service runs. */
  logger?: boolean;
  /** Where the log goes, when not to the standard output. */
  logStream?: NodeJS.WritableStream;
}

/** Download addresses are capabilities: the log keeps the route, not the stored name. */
function loggedUrl(url: string): string {
  // The match stops at a slash, "?" or "#", so `/api/acme/files/ab12?x=1` is logged as
  // `/api/acme/files/…?x=1`.
  return url.replace(/\/files\/[^/?#]+/, '/files/…');
}

/**
 * Only the first validation fault is told. The texts are fixed apart from a parameter's name and
 * the upload limit; the error's own message is never passed on.
 */
function clientMessage(error: FastifyError, maxUploadMb: number): string {
  const [fault] = error.validation ?? [];
  if (fault !== undefined) {
    // For a missing property the validator's path points at the object around it, so the name
    // comes from `params`. Otherwise the path is the name after a slash: `/title` gives `title`. A
    // fault in the form as a whole has an empty path, hence no name.
    const name = fault.keyword === 'required' ? fault.params['missingProperty'] : fault.instancePath.slice(1);
    return name ? `Missing or malformed parameter: ${String(name)}.` : 'The request is not a form.';
  }
  // Asked before the status code, so that the reply can name the limit.
  if (error instanceof FileTooLarge) return `The file is larger than ${maxUploadMb} MB.`;
  return error.statusCode === 413 ? 'The request is too large.' : 'The request could not be read.';
}

/**
 * Each registration is awaited: one that fails rejects the promise, and no half-built app is
 * returned.
 */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const { limits } = settings;
  // `passwordWork` is imported, not made per app, so two apps built in one process configure the
  // same object.
  passwordWork.configure({ threads: limits.hashThreads, queue: limits.hashQueue });
  const headers = securityHeaderValues(settings.publicBaseUrl);
  const trustProxy = trustFunction(settings.trustProxy);
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // Every limit per address, and the log, take the client's address from `request.ip`.
    trustProxy: trustsNobody(settings.trustProxy) ? false : trustProxy,
    // A client that sends its request slowly, or not at all, loses its socket.
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: 1000,
      // Node would answer a request without a Host header itself, bare; the routes need none.
      requireHostHeader: false,
    },
    clientErrorHandler: answerUnreadRequest(headers),
    // A path that cannot be decoded never reaches the hooks that set the headers.
    frameworkErrors: (error, _request, reply) =>
      (reply as FastifyReply)
        .code(error.statusCode ?? 400)
        .headers(headers)
        .send(refused(clientMessage(error, settings.maxUploadMb))),
    // Scalars become text (ids come as JSON numbers), but a one-element list is not taken for its
    // element: the text checks before validation saw no text in it.
    ajv: { customOptions: { formats: FORMATS, coerceTypes: true } },
    logController: new RequestLog(),
    logger: options.logger
      ? {
          level: settings.logLevel,
          ...(options.logStream ? { stream: options.logStream } : {}),
          redact: ['req.headers.authorization', 'headers.authorization'],
          serializers: {
            // This takes the place of Fastify's own request serializer, so a field added to a
            // request's log line must be added here.
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: loggedUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
  });
  app.decorate('settings', settings);
  app.decorate('calendar', new ServiceCalendar(settings.timeZone));

  // Set before the routes are registered, so that their contexts inherit it.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // The one kind of error whose own message reaches the client, so a refusal's text must be fit
    // to be read there.
    if (error instanceof ServiceRefusal) {
      request.log.info({ statusCode: error.statusCode }, error.message);
      return reply.code(error.statusCode).send(refused(error.message));
    }
    // An error without a code, such as a failed query, counts as 500.
    const statusCode = error.statusCode ?? 500;
    if (statusCode >= 400 && statusCode < 500) {
      request.log.info({ statusCode, code: error.code }, error.message);
      return reply.code(statusCode).send(refused(clientMessage(error, settings.maxUploadMb)));
    }
    // Whatever lies outside 400 to 499 ends here as 500: the log gets the whole error, the client
    // a fixed sentence.
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(refused('Something went wrong. Please try again.'));
  });

  // Hooks of one stage run in the order they were added, so moving a line here can change what a
  // request meets first.
  await app.register(securityHeaders, { headers });
  await app.register(connectionLimits, { limits, trustProxy });
  await app.register(underPressure, limits);
  await app.register(database, settings);
  for (const repository of REPOSITORY_PLUGINS) await app.register(repository);
  await app.register(uploadSweep);
  await app.register(push);
  await app.register(bodyParsing, { maxUploadMb: settings.maxUploadMb });
  await app.register(auth);
  await app.register(settledChanges);
  await app.register(requestLimits, limits);
  await app.register(textInput);
  await app.register(visibleTicket);
  // With no origins listed, no CORS headers are sent and browsers keep other origins' pages from
  // reading replies. `Authorization` must be named, since browsers ask leave for it in a
  // preflight.
  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    });
  }
  await app.register(staticApp, { staticDir: settings.staticDir, publicBaseUrl: settings.publicBaseUrl });

  // The router prefers a fixed segment to a parameter, so this prefix wins over `/api/:client_id`.
  // `newTenantFault` reserves the same name; change both together.
  await app.register(tenantCheckRoutes, { prefix: '/api/vendral_management' });
  // Routes registered inside inherit the prefix, so each finds the tenant in `params.client_id`.
  await app.register(
    async (tenant) => {
      await tenant.register(accountRoutes);
      await tenant.register(dashboardRoutes);
      await tenant.register(staffTicketRoutes);
      await tenant.register(threadRoutes);
      await tenant.register(fieldTicketRoutes);
      await tenant.register(customerTicketRoutes);
      await tenant.register(reportRoutes);
      await tenant.register(fileRoutes);
      await tenant.register(branchRoutes);
      await tenant.register(technicalPersonRoutes);
      await tenant.register(branchCustomerRoutes);
      await tenant.register(staffUserRoutes);
      await tenant.register(allCustomerRoutes);
      await tenant.register(pushRoutes);
      // Decided once, at build: when off, the route does not exist at all.
      if (settings.httpFloorRoute) await tenant.register(httpFloorRoute);
    },
    { prefix: '/api/:client_id' },
  );
  return app;
}
