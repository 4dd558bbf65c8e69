import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refused } from '../http/envelope.ts';
import type { ServiceLimits } from '../settings.ts';

const RESOLUTION_MS = 10;
const SAMPLE_MS = 1000;

/**
 * When the event loop lags behind, new requests are turned away at once instead of queueing. The lag
 * is read from the loop's own clock alone: a check that opened a file (as reading the memory use does)
 * would throw exactly when the process runs out of descriptors, and end it.
 */
async function pressure(app: FastifyInstance, limits: ServiceLimits): Promise<void> {
  const delays = monitorEventLoopDelay({ resolution: RESOLUTION_MS });
  delays.enable();
  let lagMs = 0;
  const sample = setInterval(() => {
    lagMs = delays.count === 0 ? 0 : Math.max(0, delays.mean / 1e6 - RESOLUTION_MS);
    delays.reset();
  }, SAMPLE_MS).unref();
  app.addHook('onClose', () => {
    clearInterval(sample);
    delays.disable();
  });
  // A callback hook: an async one costs a promise on every request.
  app.addHook('onRequest', (_request, reply, done) => {
    if (lagMs <= limits.maxEventLoopDelayMs) return done();
    reply
      .code(503)
      .header('retry-after', 5)
      .send(refused('The service is busy. Please try again in a moment.'));
  });
}

export default fp(pressure, { name: 'under-pressure' });
