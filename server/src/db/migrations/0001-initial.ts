/*
 * Creates the base tables and indexes of a multi-tenant ticket service through Kysely's schema
 * builder. Data hangs from `tenant`: branches, accounts, files and tickets carry a `tenant_id`,
 * and messages and assignments hang from tickets. The statements are awaited one after another,
 * and a table is created before those that reference it. Later migrations alter, copy from or drop
 * what is made here by its name, so names and columns must stay as they are.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely';
import { idColumn } from './id-column.ts';

export const initial: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    // A pair of column type and builder callback, spread into `addColumn` as its last two
    // arguments. The callback works on whichever column builder it is handed, so one pair serves
    // many tables.
    const id = idColumn(db);
    // `next_ticket_no` starts at 1 for a new tenant, so numbering can run separately in each.
    // `client_key` is unique over the whole table.
    await db.schema
      .createTable('tenant')
      .addColumn('id', ...id)
      .addColumn('client_id', 'text', (c) => c.notNull())
      .addColumn('client_key', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('next_ticket_no', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('branch')
      .addColumn('id', ...id)
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('branch_name', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Neither SQLite nor PostgreSQL indexes a referencing column by itself, so finding a tenant's
    // branches needs this.
    await db.schema.createIndex('branch_tenant').on('branch').column('tenant_id').execute();

    // The primary key lets a `name_key` be held once per tenant, whatever the kind of user: a
    // staff member and a customer of tenant 1 cannot both hold "sam", but tenant 2 can have its
    // own. `user_id` has no foreign key, because `user_kind` decides which account table it
    // belongs to; code that removes an account must remove its row here too.
    await db.schema
      .createTable('user_name')
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('name_key', 'text', (c) => c.notNull())
      .addColumn('user_kind', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('user_name_pk', ['tenant_id', 'name_key'])
      .execute();

    // `branch_id` may be null here, while a customer must have a branch. `username` carries no
    // unique constraint of its own; the key of `user_name` is what can refuse a duplicate.
    await db.schema
      .createTable('staff_user')
      .addColumn('id', ...id)
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('branch_id', 'integer', (c) => c.references('branch.id'))
      .addColumn('role', 'text', (c) => c.notNull())
      .addColumn('display_name', 'text', (c) => c.notNull())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('account_status', 'integer', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('staff_user_branch')
      .on('staff_user')
      .columns(['tenant_id', 'branch_id'])
      .execute();

    await db.schema
      .createTable('customer')
      .addColumn('id', ...id)
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('username', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('account_status', 'integer', (c) => c.notNull())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('customer_branch')
      .on('customer')
      .columns(['tenant_id', 'branch_id'])
      .execute();

    // Created before `ticket` and `message`, which both reference it. `stored_name` is unique
    // across tenants, while `display_name` may repeat.
    await db.schema
      .createTable('file')
      .addColumn('id', ...id)
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('stored_name', 'text', (c) => c.notNull().unique())
      .addColumn('display_name', 'text', (c) => c.notNull())
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();

    // `ticket_number` is unique only within its tenant, so tenants 1 and 2 may both have a ticket
    // "7"; across tenants a ticket is identified by `id`. The nullable columns let a ticket exist
    // before it has a technician, a due date or a closing time. Dates are text and compare
    // character by character, so a range filter works only if their format sorts in time order.
    await db.schema
      .createTable('ticket')
      .addColumn('id', ...id)
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('ticket_number', 'text', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('entered_by', 'text', (c) => c.notNull())
      .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
      .addColumn('branch_id', 'integer', (c) => c.notNull().references('branch.id'))
      .addColumn('technical_id', 'integer', (c) => c.references('staff_user.id'))
      .addColumn('tat_date', 'text')
      .addColumn('open_date', 'text', (c) => c.notNull())
      .addColumn('opened_at', 'text', (c) => c.notNull())
      .addColumn('assigned_at', 'text')
      .addColumn('closed_at', 'text')
      .addColumn('resolved_at', 'text')
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('last_reply_kind', 'text')
      .addColumn('is_remarks', 'integer', (c) => c.notNull())
      .addColumn('remarks', 'text')
      .addColumn('attachment_file_id', 'integer', (c) => c.references('file.id'))
      .addUniqueConstraint('ticket_number_unique', ['tenant_id', 'ticket_number'])
      .execute();
    // Serves a filter on tenant and branch, with or without status. A filter on tenant and status
    // alone skips the middle column, which is why a later migration adds an index for it.
    await db.schema
      .createIndex('ticket_branch_status')
      .on('ticket')
      .columns(['tenant_id', 'branch_id', 'status'])
      .execute();
    await db.schema
      .createIndex('ticket_customer')
      .on('ticket')
      .columns(['tenant_id', 'customer_id'])
      .execute();
    await db.schema
      .createIndex('ticket_technical')
      .on('ticket')
      .columns(['tenant_id', 'technical_id'])
      .execute();

    // Nothing makes `ticket_id` unique, so a ticket can gather several assignments, while its own
    // `technical_id` holds one value at most. `tat_date` is required here though optional on the
    // ticket.
    await db.schema
      .createTable('assignment')
      .addColumn('id', ...id)
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('ticket_id', 'integer', (c) => c.notNull().references('ticket.id'))
      .addColumn('technical_id', 'integer', (c) => c.notNull().references('staff_user.id'))
      .addColumn('tat_date', 'text', (c) => c.notNull())
      .addColumn('assigned_by', 'integer', (c) => c.references('staff_user.id'))
      .addColumn('assigned_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('assignment_technical')
      .on('assignment')
      .columns(['technical_id', 'ticket_id'])
      .execute();

    await db.schema
      .createTable('message')
      .addColumn('id', ...id)
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('ticket_id', 'integer', (c) => c.notNull().references('ticket.id'))
      .addColumn('author_kind', 'text', (c) => c.notNull())
      .addColumn('author_id', 'integer')
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('file_id', 'integer', (c) => c.references('file.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // With `id` second, one thread can be read in id order, or from a given id onward, without
    // sorting.
    await db.schema.createIndex('message_ticket').on('message').columns(['ticket_id', 'id']).execute();

    // One row per reader and message: two readers who were both given five messages take ten rows,
    // and recording the same delivery twice breaks the key. Migration 0004 condenses these rows
    // into `chat_mark` and then drops the table.
    await db.schema
      .createTable('chat_delivery')
      .addColumn('ticket_id', 'integer', (c) => c.notNull().references('ticket.id'))
      .addColumn('reader_kind', 'text', (c) => c.notNull())
      .addColumn('reader_id', 'integer', (c) => c.notNull())
      .addColumn('message_id', 'integer', (c) => c.notNull().references('message.id'))
      .addPrimaryKeyConstraint('chat_delivery_pk', ['ticket_id', 'reader_kind', 'reader_id', 'message_id'])
      .execute();

    // The unique constraint on `token_hash` also provides the index for finding a session by it.
    // `revoked_at` is null until it is set.
    await db.schema
      .createTable('session')
      .addColumn('id', ...id)
      .addColumn('token_hash', 'text', (c) => c.notNull().unique())
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('user_kind', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .execute();
    // The tenant can be left out because account ids are generated per table, not per tenant, so
    // kind and id already single out one account.
    await db.schema.createIndex('session_user').on('session').columns(['user_kind', 'user_id']).execute();

    // One row per failure, so failures are counted by counting rows. `name_key` does not reference
    // `user_name`, so a failure can be stored for a name that no account holds.
    await db.schema
      .createTable('login_failure')
      .addColumn('id', ...id)
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('name_key', 'text', (c) => c.notNull())
      .addColumn('failed_at', 'text', (c) => c.notNull())
      .execute();
    // The two columns matched by equality come before the time, so one name's failures since a
    // given moment lie side by side in the index. Migration 0004 drops this index by name.
    await db.schema
      .createIndex('login_failure_name')
      .on('login_failure')
      .columns(['tenant_id', 'name_key', 'failed_at'])
      .execute();
  },
};
