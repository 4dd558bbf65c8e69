import type { Kysely } from 'kysely';
import type { Migration } from 'kysely';
import { idColumn } from './id-column.ts';

/**
 * Push notifications: the devices that asked for them, one per sign-in session, and the queue of
 * notifications waiting to be sent. The queue lives in the database so that every service process
 * sees it and exactly one of them claims each notification.
 */
export const pushSubscriptions: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('push_subscription')
      .addColumn('id', ...idColumn(db))
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('user_kind', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('session_id', 'integer', (c) =>
        c.notNull().unique().references('session.id').onDelete('cascade'),
      )
      .addColumn('platform', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('p256dh', 'text')
      .addColumn('auth', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('push_subscription_address', ['platform', 'address'])
      .execute();
    await db.schema
      .createIndex('push_subscription_user')
      .on('push_subscription')
      .columns(['tenant_id', 'user_kind', 'user_id'])
      .execute();

    await db.schema
      .createTable('push_delivery')
      .addColumn('id', ...idColumn(db))
      .addColumn('subscription_id', 'integer', (c) =>
        c.notNull().references('push_subscription.id').onDelete('cascade'),
      )
      .addColumn('payload', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull())
      .addColumn('due_at', 'bigint', (c) => c.notNull())
      .addColumn('claimed_until', 'bigint')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_delivery_due').on('push_delivery').column('due_at').execute();
    await db.schema
      .createIndex('push_delivery_subscription')
      .on('push_delivery')
      .column('subscription_id')
      .execute();
  },
};
