import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely';

/**
 * Sign-in failures are counted per address as well as per user name, so a stranger's guesses slow
 * down that stranger rather than locking the account's owner out.
 *
 * Delivery becomes one high-water mark per reader and ticket instead of one row per message: a poll
 * reads only the messages above the mark. The old marks always covered a prefix of the thread (apart
 * from the reader's own messages), so each reader's mark is the message before the first one they
 * had not been given.
 */
export const abuseLimits: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('login_failure').addColumn('address', 'text').execute();
    await db.schema.dropIndex('login_failure_name').execute();
    await db.schema
      .createIndex('login_failure_key')
      .on('login_failure')
      .columns(['tenant_id', 'name_key', 'address', 'failed_at'])
      .execute();
    await db.schema.createIndex('login_failure_time').on('login_failure').column('failed_at').execute();

    await db.schema
      .createTable('chat_mark')
      .addColumn('ticket_id', 'integer', (c) => c.notNull().references('ticket.id'))
      .addColumn('reader_kind', 'text', (c) => c.notNull())
      .addColumn('reader_id', 'integer', (c) => c.notNull())
      .addColumn('last_message_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('chat_mark_pk', ['ticket_id', 'reader_kind', 'reader_id'])
      .execute();
    await sql`
      insert into chat_mark (ticket_id, reader_kind, reader_id, last_message_id)
      select r.ticket_id, r.reader_kind, r.reader_id,
        coalesce(
          (select min(m.id) - 1 from message m
            where m.ticket_id = r.ticket_id
              and not (m.author_kind = r.reader_kind and m.author_id = r.reader_id)
              and not exists (select 1 from chat_delivery d
                where d.ticket_id = r.ticket_id and d.reader_kind = r.reader_kind
                  and d.reader_id = r.reader_id and d.message_id = m.id)),
          (select max(m.id) from message m where m.ticket_id = r.ticket_id))
      from (select distinct ticket_id, reader_kind, reader_id from chat_delivery) r
    `.execute(db);
    await db.schema.dropTable('chat_delivery').execute();
  },
};
