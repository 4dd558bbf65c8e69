import { setImmediate as yieldToOthers } from 'node:timers/promises';
import type { Kysely, Transaction } from 'kysely';
import type { AuthorKind, Database, Ticket, UserKind } from '../db/schema.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';
import { reusedQuery } from '../db/reused-query.ts';
import { inTenantTransaction } from '../db/tenant-transaction.ts';
import type { FileDescription, FileRepository } from './file-repository.ts';

const TRANSCRIPT_SLICE = 500;

/** What a poll needs of its ticket, once the ticket is known to be visible. */
export type TicketKey = Pick<Ticket, 'id' | 'tenant_id'>;

/** What a poll handed out, and how far the reader and the thread had come when it read. */
export interface Delivery {
  messages: ThreadMessage[];
  /** The reader's mark is now at least this. */
  mark: number;
  /** No message of the thread was above this when the poll read. */
  newest: number;
}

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
  /** Recorded with the message. */
  file: FileDescription | null;
}

export interface DatedMessage extends NewMessage {
  at: Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    threads: ThreadRepository;
  }
}

/**
 * The reader's mark (null: none yet) on one row with each message above it, or alone on a row of
 * nulls when there is none. Every poll that finds nothing in memory runs it, so it is compiled once.
 */
function aboveMarkQuery(db: Kysely<Database>) {
  return reusedQuery(db, 4, (tenantId: number, ticketId: number, readerKind: UserKind, readerId: number) => {
    const mark = db
      .selectNoFrom((eb) =>
        eb
          .selectFrom('chat_mark')
          .select('chat_mark.last_message_id')
          .where('chat_mark.ticket_id', '=', ticketId)
          .where('chat_mark.reader_kind', '=', readerKind)
          .where('chat_mark.reader_id', '=', readerId)
          .as('since'),
      )
      .as('mark');
    return db
      .selectFrom(mark)
      .leftJoin('message', (join) =>
        join
          .on('message.tenant_id', '=', tenantId)
          .on('message.ticket_id', '=', ticketId)
          .on((eb) => eb('message.id', '>', eb.fn.coalesce('mark.since', eb.lit(0)))),
      )
      .leftJoin('staff_user', (join) =>
        join.onRef('staff_user.id', '=', 'message.author_id').on('message.author_kind', '=', 'staff'),
      )
      .leftJoin('customer', (join) =>
        join.onRef('customer.id', '=', 'message.author_id').on('message.author_kind', '=', 'customer'),
      )
      .leftJoin('file', 'file.id', 'message.file_id')
      .select((eb) => [
        'mark.since',
        'message.id',
        'message.author_kind',
        'message.author_id',
        eb.fn.coalesce('staff_user.display_name', 'customer.name').as('author_name'),
        'message.body',
        'message.created_at',
        'file.stored_name as file_stored_name',
        'file.display_name as file_display_name',
      ])
      .orderBy('message.id');
  });
}

export class ThreadRepository {
  private readonly aboveMarkQuery: ReturnType<typeof aboveMarkQuery>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly files: FileRepository,
  ) {
    this.aboveMarkQuery = aboveMarkQuery(db);
  }

  /** Written in the tenant transaction of the ticket change that the line reports. */
  async addSystemLine(ticket: Ticket, text: string, at: Date, db: Transaction<Database>): Promise<void> {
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
   * Adds a user's message and records whose turn it is on the ticket; undefined, recording nothing,
   * when the ticket was deleted meanwhile.
   */
  post(ticket: Ticket, message: NewMessage, at: Date): Promise<ThreadMessage | undefined> {
    return inTenantTransaction(this.db, ticket.tenant_id, async (trx) => {
      const still = await trx
        .selectFrom('ticket')
        .select('id')
        .where('tenant_id', '=', ticket.tenant_id)
        .where('id', '=', ticket.id)
        .executeTakeFirst();
      if (still === undefined) return undefined;
      const [id] = await this.append(trx, ticket, [{ ...message, at }]);
      const [posted] = await this.messages(ticket, { messageId: id }, trx);
      return posted!;
    });
  }

  /** Adds users' messages in one insert, as if each had been posted in its turn. */
  async postAll(ticket: Ticket, messages: DatedMessage[]): Promise<void> {
    if (messages.length === 0) return;
    await inTenantTransaction(this.db, ticket.tenant_id, (trx) => this.append(trx, ticket, messages));
  }

  /** Whose turn it is follows the last message's author. */
  private async append(
    trx: Transaction<Database>,
    ticket: Ticket,
    messages: DatedMessage[],
  ): Promise<number[]> {
    const fileIds: (number | null)[] = [];
    for (const { file, at } of messages)
      fileIds.push(file === null ? null : (await this.files.create(ticket.tenant_id, file, at, trx)).id);
    const rows = await trx
      .insertInto('message')
      .values(
        messages.map((message, n) => ({
          tenant_id: ticket.tenant_id,
          ticket_id: ticket.id,
          author_kind: message.author.kind,
          author_id: message.author.id,
          body: message.body,
          file_id: fileIds[n]!,
          created_at: message.at.toISOString(),
        })),
      )
      .returning('id')
      .execute();
    await trx
      .updateTable('ticket')
      .set({ last_reply_kind: messages.at(-1)!.author.kind })
      .where('tenant_id', '=', ticket.tenant_id)
      .where('id', '=', ticket.id)
      .execute();
    return rows.map((row) => row.id);
  }

  /**
   * The whole thread, read in slices so that a long one does not hold up the requests queued behind
   * it (the SQLite driver answers synchronously, and one connection serves every request).
   */
  async transcript(ticket: Ticket): Promise<ThreadMessage[]> {
    const all: ThreadMessage[] = [];
    for (;;) {
      const slice = await this.messages(ticket, { after: all.at(-1)?.id ?? 0, limit: TRANSCRIPT_SLICE });
      all.push(...slice);
      if (slice.length < TRANSCRIPT_SLICE) return all;
      await yieldToOthers();
    }
  }

  /** Once a reader has loaded the thread, the messages it showed them are no longer new to them. */
  async markDelivered(ticket: Ticket, reader: Reader, lastMessageId: number): Promise<void> {
    await this.db
      .insertInto('chat_mark')
      .values({
        ticket_id: ticket.id,
        reader_kind: reader.kind,
        reader_id: reader.id,
        last_message_id: lastMessageId,
      })
      .onConflict((oc) =>
        oc
          .columns(['ticket_id', 'reader_kind', 'reader_id'])
          .doUpdateSet({ last_message_id: (eb) => eb.ref('excluded.last_message_id') })
          .where('chat_mark.last_message_id', '<', lastMessageId),
      )
      .execute();
  }

  /**
   * The messages above the reader's mark that others wrote, the mark moved past them. It moves only
   * from the value this poll read, so of polls that race exactly one answers with the messages. The
   * mark and what lies above it are read in one indexed query, so a poll costs what is new, and it
   * tells how far the reader and the thread have come, for whatever the process remembers.
   */
  async takeUndelivered(ticket: TicketKey, reader: Reader): Promise<Delivery> {
    const rows = await this.aboveMarkQuery(ticket.tenant_id, ticket.id, reader.kind, reader.id);
    const since = rows[0]?.since ?? null;
    const fresh = rows.filter((row): row is ThreadMessage & { since: number | null } => row.id !== null);
    if (fresh.length === 0) return { messages: [], mark: since ?? 0, newest: since ?? 0 };
    const last = fresh.at(-1)!.id;
    const moved =
      since === null
        ? await this.db
            .insertInto('chat_mark')
            .values({
              ticket_id: ticket.id,
              reader_kind: reader.kind,
              reader_id: reader.id,
              last_message_id: last,
            })
            .onConflict((oc) => oc.doNothing())
            .executeTakeFirst()
            .then((result) => Number(result.numInsertedOrUpdatedRows ?? 0n))
        : await this.db
            .updateTable('chat_mark')
            .set({ last_message_id: last })
            .where('ticket_id', '=', ticket.id)
            .where('reader_kind', '=', reader.kind)
            .where('reader_id', '=', reader.id)
            .where('last_message_id', '=', since)
            .executeTakeFirst()
            .then((result) => Number(result.numUpdatedRows));
    if (moved === 0) return { messages: [], mark: since ?? 0, newest: last };
    return {
      messages: fresh.filter(
        (message) => message.author_kind !== reader.kind || message.author_id !== reader.id,
      ),
      mark: last,
      newest: last,
    };
  }

  private messages(
    ticket: Ticket,
    only: { messageId?: number; after?: number; limit?: number },
    db: Kysely<Database> = this.db,
  ): Promise<ThreadMessage[]> {
    let query = this.messageQuery(ticket, db);
    if (only.messageId !== undefined) query = query.where('message.id', '=', only.messageId);
    if (only.after !== undefined) query = query.where('message.id', '>', only.after);
    if (only.limit !== undefined) query = query.limit(only.limit);
    return query.orderBy('message.id').execute();
  }

  // The (ticket_id, id) index serves every range of a thread, so a poll reads only what is above its mark.
  private messageQuery(ticket: Ticket, db: Kysely<Database>) {
    return db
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
  }
}

export default repositoryPlugin('threads', (app) => new ThreadRepository(app.db, app.files), ['files']);
