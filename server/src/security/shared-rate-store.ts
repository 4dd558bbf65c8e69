import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RateCountRepository } from '../repositories/rate-count-repository.ts';

/**
 * A store for `@fastify/rate-limit` that counts in the database rather than in this process's
 * memory, so several service processes limit one client together.
 */
export function sharedRateStore(counts: RateCountRepository): FastifyRateLimitStoreCtor {
  return class SharedRateStore implements FastifyRateLimitStore {
    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const now = Date.now();
      counts.hit(key, timeWindow, now).then(
        ({ hits, windowStarted }) => callback(null, { current: hits, ttl: windowStarted + timeWindow - now }),
        (error: Error) => callback(error),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
