import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refused } from '../http/envelope.ts';
import type { ServiceLimits } from '../settings.ts';

/** When the event loop lags behind, new requests are turned away at once instead of queueing. */
async function pressure(app: FastifyInstance, limits: ServiceLimits): Promise<void> {
  await app.register(underPressure, {
    maxEventLoopDelay: limits.maxEventLoopDelayMs,
    retryAfter: 5,
    pressureHandler: (_request, reply) => {
      void reply
        .code(503)
        .header('retry-after', 5)
        .send(refused('The service is busy. Please try again in a moment.'));
    },
  });
}

export default fp(pressure, { name: 'under-pressure' });
