import type { Kysely } from 'kysely';
import type { Migration } from 'kysely';

/**
 * Request rates are counted in the database, so that every service process sharing it counts the
 * same requests: one row per key, its window's start in epoch milliseconds and the hits within it.
 */
export const sharedCounters: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('rate_count')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('window_started', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_count_window').on('rate_count').column('window_started').execute();
  },
};
