import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { refused } from '../http/envelope.ts';
import { sharedRateStore } from '../security/shared-rate-store.ts';
import type { ServiceLimits } from '../settings.ts';
import { withHook } from './route-hooks.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * `sign-in`: a password is checked; `submit`: a message or file is added to a thread;
     * `registration`: a company registers itself.
     */
    limit?: 'sign-in' | 'submit' | 'registration';
  }
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;

/**
 * Rates per client address and per tenant for everything that checks a password and for registration,
 * and per account for thread submits. They run after the tenant and the user are known and before the body is read, so a
 * refused request costs neither a password hash nor a stored upload. The screens show `msg` only on a
 * reply that arrived, so these are answered with status 0 rather than an HTTP error.
 */
async function requestLimits(app: FastifyInstance, limits: ServiceLimits): Promise<void> {
  await app.register(rateLimit, { global: false, store: sharedRateStore(app.rateCounts) });
  const sweep = setInterval(() => {
    app.rateCounts
      .forgetStartedBefore(Date.now() - HOUR_MS)
      .catch((error: unknown) => app.log.warn({ err: error }, 'could not forget old request counts'));
  }, MINUTE_MS).unref();
  app.addHook('onClose', () => clearInterval(sweep));
  const perWindow =
    (timeWindow: number) =>
    (max: number, keyGenerator: (request: FastifyRequest) => string): Limiter =>
      app.createRateLimit({ max, timeWindow, keyGenerator });
  const perMinute = perWindow(MINUTE_MS);
  const perHour = perWindow(HOUR_MS);

  const signInsPerAddress = perMinute(limits.signInsPerAddress, (request) => `address:${request.ip}`);
  const signInsPerTenant = perMinute(limits.signInsPerTenant, (request) => `tenant:${request.tenant.id}`);
  // The tenant's rate bounds the hashing that guessers cause, so it counts the addresses that have been
  // failing: however many strangers guess, the tenant's people sign in from their own addresses.
  const signInLimits = async (request: FastifyRequest): Promise<[Limiter, string][]> =>
    (await app.loginFailures.addressFailing(request.tenant.id, request.ip, new Date()))
      ? [
          [signInsPerAddress, 'from this address'],
          [signInsPerTenant, 'for this client'],
        ]
      : [[signInsPerAddress, 'from this address']];
  // Registration answers whether a user name is taken, so its rate is what bounds listing a tenant's
  // accounts through it: a few names an hour from an address, a few dozen from all of them.
  const registrations: [Limiter, string][] = [
    [
      perHour(limits.registrationsPerAddress, (request) => `registration-address:${request.ip}`),
      'from this address',
    ],
    [
      perHour(limits.registrationsPerTenant, (request) => `registration-tenant:${request.tenant.id}`),
      'for this client',
    ],
  ];
  const submits = perMinute(
    limits.submitsPerMinute,
    (request) => `submit:${request.tenant.id}:${request.user.kind}:${request.user.id}`,
  );

  const refuse = (reply: FastifyReply, seconds: number, msg: string): FastifyReply =>
    reply.header('retry-after', seconds).send(refused(msg));

  const limited = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const limit = request.routeOptions.config.limit;
    if (limit === 'sign-in') {
      for (const [limiter, whose] of await signInLimits(request)) {
        const outcome = await limiter(request);
        if (!outcome.isAllowed && outcome.isExceeded)
          return refuse(
            reply,
            outcome.ttlInSeconds,
            `Too many sign-in attempts ${whose}. Please try again in a minute.`,
          );
      }
    } else if (limit === 'registration') {
      for (const [limiter, whose] of registrations) {
        const outcome = await limiter(request);
        if (!outcome.isAllowed && outcome.isExceeded)
          return refuse(
            reply,
            outcome.ttlInSeconds,
            `Too many registrations ${whose}. Please try again later.`,
          );
      }
    } else if (limit === 'submit') {
      const outcome = await submits(request);
      if (!outcome.isAllowed && outcome.isExceeded)
        return refuse(
          reply,
          outcome.ttlInSeconds,
          'You are sending messages too quickly. Please wait a minute.',
        );
    }
    return undefined;
  };
  // Only the routes with a limit count, so the others (the thread polls) pass no hook of this.
  app.addHook('onRoute', (route) => {
    if (route.config?.limit !== undefined) route.onRequest = withHook(route.onRequest, limited);
  });
}

export default fp(requestLimits, {
  name: 'request-limits',
  dependencies: ['auth', 'rateCounts', 'loginFailures'],
});
