import type { Kysely } from 'kysely';
import type { Migration } from 'kysely';

/**
 * The open-date range and the state are filters of every list and report; a deleted ticket leaves
 * its id with its owner, so a repeated delete can be answered as such.
 */
export const fieldDesk: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex('ticket_open_date')
      .on('ticket')
      .columns(['tenant_id', 'open_date'])
      .execute();
    await db.schema.createIndex('ticket_status').on('ticket').columns(['tenant_id', 'status']).execute();
    await db.schema
      .createIndex('ticket_customer_open_date')
      .on('ticket')
      .columns(['tenant_id', 'customer_id', 'open_date'])
      .execute();
    await db.schema.createIndex('assignment_ticket').on('assignment').column('ticket_id').execute();
    await db.schema.createIndex('message_file').on('message').column('file_id').execute();

    await db.schema
      .createTable('deleted_ticket')
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('ticket_id', 'integer', (c) => c.notNull())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      .addColumn('deleted_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('deleted_ticket_pk', ['tenant_id', 'ticket_id'])
      .execute();
  },
};
