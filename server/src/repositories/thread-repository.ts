import type { Kysely } from 'kysely';
import type { AuthorKind, Database, Ticket, UserKind } from '../db/schema.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

/** The one who reads a thread through get-chats and chats-read. */
export interface Reader {
  kind: UserKind;
  id: number;
}

export interface ThreadMessage {
  id: number;
  author_kind: AuthorKind;
  author_id: number | null;
  author_name: string | null;
  body: string;
  created_at: string;
  file_stored_name: string | null;
  file_display_name: string | null;
}

export interface NewMessage {
  author: Reader;
  body: string;
  fileId: number | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    threads: ThreadRepository;
  }
}

export class ThreadRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Written in the transaction of the ticket change that the line reports, when one is given. */
  async addSystemLine(ticket: Ticket, text: string, at: Date, db: Kysely<Database> = this.db): Promise<void> {
    await db
      .insertInto('message')
      .values({
        tenant_id: ticket.tenant_id,
        ticket_id: ticket.id,
        author_kind: 'system',
        author_id: null,
        body: text,
        file_id: null,
        created_at: at.toISOString(),
      })
      .execute();
  }

  /**
   * Adds a user's message, already delivered to its author (who shows it from the submit reply),
   * and records whose turn it is on the ticket.
   */
  post(ticket: Ticket, message: NewMessage, at: Date): Promise<ThreadMessage> {
    return this.db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('message')
        .values({
          tenant_id: ticket.tenant_id,
          ticket_id: ticket.id,
          author_kind: message.author.kind,
          author_id: message.author.id,
          body: message.body,
          file_id: message.fileId,
          created_at: at.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('chat_delivery')
        .values({
          ticket_id: ticket.id,
          reader_kind: message.author.kind,
          reader_id: message.author.id,
          message_id: id,
        })
        .execute();
      await trx
        .updateTable('ticket')
        .set({ last_reply_kind: message.author.kind })
        .where('tenant_id', '=', ticket.tenant_id)
        .where('id', '=', ticket.id)
        .execute();
      const [posted] = await this.messages(ticket, { messageId: id }, trx);
      return posted!;
    });
  }

  transcript(ticket: Ticket): Promise<ThreadMessage[]> {
    return this.messages(ticket, {});
  }

  /** Once a reader has loaded the thread, the messages it showed them are no longer new to them. */
  async markDelivered(ticket: Ticket, reader: Reader, messageIds: number[]): Promise<void> {
    for (let start = 0; start < messageIds.length; start += 500) {
      await this.db
        .insertInto('chat_delivery')
        .values(
          messageIds.slice(start, start + 500).map((messageId) => ({
            ticket_id: ticket.id,
            reader_kind: reader.kind,
            reader_id: reader.id,
            message_id: messageId,
          })),
        )
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  }

  /**
   * The messages not yet delivered to the reader, marked delivered now. Polls that race each other
   * split the messages between them: only the poll whose mark was written first answers with one.
   */
  async takeUndelivered(ticket: Ticket, reader: Reader): Promise<ThreadMessage[]> {
    const fresh = await this.messages(ticket, { undeliveredTo: reader });
    if (fresh.length === 0) return fresh;
    const claimed = await this.db
      .insertInto('chat_delivery')
      .values(
        fresh.map((message) => ({
          ticket_id: ticket.id,
          reader_kind: reader.kind,
          reader_id: reader.id,
          message_id: message.id,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .returning('message_id')
      .execute();
    const ids = new Set(claimed.map((row) => row.message_id));
    return fresh.filter((message) => ids.has(message.id));
  }

  private messages(
    ticket: Ticket,
    only: { messageId?: number; undeliveredTo?: Reader },
    db: Kysely<Database> = this.db,
  ): Promise<ThreadMessage[]> {
    let query = db
      .selectFrom('message')
      .leftJoin('staff_user', (join) =>
        join.onRef('staff_user.id', '=', 'message.author_id').on('message.author_kind', '=', 'staff'),
      )
      .leftJoin('customer', (join) =>
        join.onRef('customer.id', '=', 'message.author_id').on('message.author_kind', '=', 'customer'),
      )
      .leftJoin('file', 'file.id', 'message.file_id')
      .select((eb) => [
        'message.id',
        'message.author_kind',
        'message.author_id',
        eb.fn.coalesce('staff_user.display_name', 'customer.name').as('author_name'),
        'message.body',
        'message.created_at',
        'file.stored_name as file_stored_name',
        'file.display_name as file_display_name',
      ])
      .where('message.tenant_id', '=', ticket.tenant_id)
      .where('message.ticket_id', '=', ticket.id);
    if (only.messageId !== undefined) query = query.where('message.id', '=', only.messageId);
    const reader = only.undeliveredTo;
    if (reader !== undefined) {
      query = query.where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('chat_delivery')
              .select('chat_delivery.message_id')
              .where('chat_delivery.ticket_id', '=', ticket.id)
              .where('chat_delivery.reader_kind', '=', reader.kind)
              .where('chat_delivery.reader_id', '=', reader.id)
              .whereRef('chat_delivery.message_id', '=', 'message.id'),
          ),
        ),
      );
    }
    return query.orderBy('message.id').execute();
  }
}

export default repositoryPlugin('threads', (app) => new ThreadRepository(app.db));
