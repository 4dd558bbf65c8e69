import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export interface SecurityHeadersOptions {
  headers: Record<string, string>;
}

/** Set before any other hook can answer, so refusals carry them too; downloads set a stricter policy. */
async function securityHeaders(app: FastifyInstance, { headers }: SecurityHeadersOptions): Promise<void> {
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}

export default fp(securityHeaders, { name: 'security-headers' });
