import type { FastifyInstance } from 'fastify';
import { done } from '../http/envelope.ts';

const NOTHING = done('');

/**
 * For the benchmarks only (`HTTP_FLOOR_ROUTE=1`): what answering a request costs at all. Through
 * the same plugins and hooks as a poll, an empty envelope from no work and no database.
 */
export default async function httpFloorRoute(app: FastifyInstance): Promise<void> {
  app.get('/http-floor', async () => NOTHING);
}
