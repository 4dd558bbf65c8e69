import type { Kysely } from 'kysely';
import type { Database, Ticket } from '../db/schema.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';
import type { FileDescription, FileRepository } from './file-repository.ts';
import { inTenantTransaction } from '../db/tenant-transaction.ts';

export interface TicketChange {
  enteredBy: string;
  title: string;
  description: string;
  /** The new attachment, recorded with the change; null keeps the current one. */
  attachment: FileDescription | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    newTickets: NewTicketRepository;
  }
}

/**
 * A customer's tickets while nobody has taken them yet (status 0): changed or withdrawn by their
 * owner. Every write names status 0, so an assignment that lands first wins and the write does nothing.
 */
export class NewTicketRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly files: FileRepository,
  ) {}

  /**
   * Answers the stored names of the files the change made redundant (a replaced attachment), for the
   * caller to remove once committed, or null when the ticket is no longer new.
   */
  update(ticket: Ticket, change: TicketChange, at: Date): Promise<string[] | null> {
    return inTenantTransaction(this.db, ticket.tenant_id, async (trx) => {
      const current = await trx
        .selectFrom('ticket')
        .select('attachment_file_id')
        .where('tenant_id', '=', ticket.tenant_id)
        .where('id', '=', ticket.id)
        .where('status', '=', 0)
        .executeTakeFirst();
      if (current === undefined) return null;
      const { attachment } = change;
      const file =
        attachment === null ? undefined : await this.files.create(ticket.tenant_id, attachment, at, trx);
      await trx
        .updateTable('ticket')
        .set({
          entered_by: change.enteredBy,
          title: change.title,
          description: change.description,
          ...(file === undefined ? {} : { attachment_file_id: file.id }),
        })
        .where('tenant_id', '=', ticket.tenant_id)
        .where('id', '=', ticket.id)
        .execute();
      const replaced = file === undefined ? null : current.attachment_file_id;
      return this.files.forget(ticket.tenant_id, replaced === null ? [] : [replaced], trx);
    });
  }

  /**
   * Deletes the ticket with its thread and files, leaving a mark for its owner; answers the stored
   * names of the files, for the caller to remove from disk, or null when the ticket was not new.
   */
  remove(ticket: Ticket, at: Date): Promise<string[] | null> {
    // The tenant's transactions run one at a time, so the state read here holds until the commit.
    return inTenantTransaction(this.db, ticket.tenant_id, async (trx) => {
      const current = await trx
        .selectFrom('ticket')
        .select(['status', 'attachment_file_id'])
        .where('tenant_id', '=', ticket.tenant_id)
        .where('id', '=', ticket.id)
        .executeTakeFirst();
      if (current?.status !== 0) return null;
      // Every file the ticket has: a replaced attachment went with its replacement.
      const messageFiles = await trx
        .selectFrom('message')
        .select('file_id')
        .where('ticket_id', '=', ticket.id)
        .where('file_id', 'is not', null)
        .execute();
      const fileIds = [current.attachment_file_id, ...messageFiles.map((m) => m.file_id)].filter(
        (id): id is number => id !== null,
      );

      await trx.deleteFrom('chat_mark').where('ticket_id', '=', ticket.id).execute();
      await trx.deleteFrom('message').where('ticket_id', '=', ticket.id).execute();
      await trx.deleteFrom('assignment').where('ticket_id', '=', ticket.id).execute();
      await trx.deleteFrom('ticket').where('id', '=', ticket.id).execute();
      const storedNames = await this.files.forget(ticket.tenant_id, fileIds, trx);
      await trx
        .insertInto('deleted_ticket')
        .values({
          tenant_id: ticket.tenant_id,
          ticket_id: ticket.id,
          customer_id: ticket.customer_id,
          deleted_at: at.toISOString(),
        })
        .execute();
      return storedNames;
    });
  }

  /** Whether the customer once had this ticket and deleted it. */
  async wasDeletedBy(tenantId: number, ticketId: number, customerId: number): Promise<boolean> {
    const mark = await this.db
      .selectFrom('deleted_ticket')
      .select('ticket_id')
      .where('tenant_id', '=', tenantId)
      .where('ticket_id', '=', ticketId)
      .where('customer_id', '=', customerId)
      .executeTakeFirst();
    return mark !== undefined;
  }
}

export default repositoryPlugin('newTickets', (app) => new NewTicketRepository(app.db, app.files), ['files']);
