import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface SecurityHeadersOptions {
  headers: Record<string, string>;
}

/** Set before any other hook can answer, so refusals carry them too; downloads set a stricter policy. */
async function securityHeaders(app: FastifyInstance, { headers }: SecurityHeadersOptions): Promise<void> {
  // A callback hook: an async one costs a promise on every request, polls included.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
}

export default fp(securityHeaders, { name: 'security-headers' });
