import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

const STYLESHEET_ONLOAD = createHash('sha256').update("this.media='all'").digest('base64');

export interface SecurityHeadersOptions {
  publicBaseUrl: string;
}

/**
 * The headers helmet sets for these options. They are the same for every reply, so they are worked
 * out once: building them per request cost a tenth of what answering a poll costs.
 */
function headersOf(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const reply = {
    setHeader: (name: string, value: unknown) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => delete headers[name.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, reply as unknown as ServerResponse, () => undefined);
  return headers;
}

/**
 * Browser protections on every reply: the web app's pages run under a policy that admits only this
 * origin's scripts, and JSON replies are never sniffed into something else. Ionic sets inline styles,
 * so styles allow them; scripts never do. Downloads set their own, stricter policy.
 */
async function securityHeaders(
  app: FastifyInstance,
  { publicBaseUrl }: SecurityHeadersOptions,
): Promise<void> {
  const service = new URL(publicBaseUrl).origin;
  const headers = headersOf({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The build loads its stylesheet with this one handler (media="print" until loaded); nothing else.
        scriptSrcAttr: ["'unsafe-hashes'", `'sha256-${STYLESHEET_ONLOAD}'`],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", service],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The service is often run on plain HTTP on a local network; HTTPS is the front proxy's business.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

export default fp(securityHeaders, { name: 'security-headers' });
