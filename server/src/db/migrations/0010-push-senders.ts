import { sql, type Kysely, type Migration } from 'kysely';

/**
 * An endpoint that keeps timing out is paused, then dropped: its time-outs in a row, and until when
 * nothing is sent to it. The installation's own VAPID key pair, one row, so that every host signs
 * with the pair the browsers subscribed with.
 */
export const pushSenders: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('push_subscription')
      .addColumn('timeouts', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('push_subscription').addColumn('paused_until', 'bigint').execute();
    await db.schema
      .createTable('push_vapid_key')
      .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
      .addColumn('public_key', 'text', (c) => c.notNull())
      .addColumn('private_key', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
  },
};
