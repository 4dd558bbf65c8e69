/*
 * Counts hits per key in the rate_count table, one row a key, and hands back the running count
 * with the start of its window. It sets no limit itself: the caller compares `hits` with its own.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

declare module 'fastify' {
  interface FastifyInstance {
    rateCounts: RateCountRepository;
  }
}

export interface RateCount {
  hits: number;
  windowStarted: number;
}

/** Fixed-window hit counts per key, shared by every process on the database. */
export class RateCountRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Counts one hit, in one statement, starting a new window when the key's last one has passed. */
  async hit(key: string, windowMs: number, now: number): Promise<RateCount> {
    const expired = now - windowMs;
    const row = await this.db
      .insertInto('rate_count')
      .values({ key, window_started: now, hits: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          // With now 100000 and a window of 60000, `expired` is 40000: a row started at 40000
          // restarts at 1 hit, one started at 40001 gains a hit and keeps its start.
          const lapsed = eb('rate_count.window_started', '<=', expired);
          return {
            hits: eb
              .case()
              .when(lapsed)
              .then(1)
              .else(eb('rate_count.hits', '+', 1))
              .end(),
            window_started: eb.case().when(lapsed).then(now).else(eb.ref('rate_count.window_started')).end(),
          };
        }),
      )
      .returning(['hits', 'window_started'])
      .executeTakeFirstOrThrow();
    return { hits: row.hits, windowStarted: Number(row.window_started) };
  }

  /**
   * Deleting a row whose window still runs makes the key's next hit count as 1, so `time` must lie
   * at least the longest window in use back.
   */
  async forgetStartedBefore(time: number): Promise<void> {
    await this.db.deleteFrom('rate_count').where('window_started', '<', time).execute();
  }
}

export default repositoryPlugin('rateCounts', (app) => new RateCountRepository(app.db));
