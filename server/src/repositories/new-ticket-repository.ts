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

class NotNew extends Error {}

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

  update(ticket: Ticket, change: TicketChange, at: Date): Promise<boolean> {
    return inTenantTransaction(this.db, ticket.tenant_id, async (trx) => {
      const { attachment } = change;
      const file =
        attachment === null ? undefined : await this.files.create(ticket.tenant_id, attachment, at, trx);
      const { numUpdatedRows } = await trx
        .updateTable('ticket')
        .set({
          entered_by: change.enteredBy,
          title: change.title,
          description: change.description,
          ...(file === undefined ? {} : { attachment_file_id: file.id }),
        })
        .where('tenant_id', '=', ticket.tenant_id)
        .where('id', '=', ticket.id)
        .where('status', '=', 0)
        .executeTakeFirstOrThrow();
      // Rolling back takes the file row with it; the caller's upload is then removed with the reply.
      if (numUpdatedRows === 0n) throw new NotNew();
      return true;
    }).catch((error: unknown) => {
      if (error instanceof NotNew) return false;
      throw error;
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
      const messageFiles = await trx
        .selectFrom('message')
        .select('file_id')
        .where('ticket_id', '=', ticket.id)
        .where('file_id', 'is not', null)
        .execute();
      const fileIds = [current.attachment_file_id, ...messageFiles.map((m) => m.file_id)].filter(
        (id): id is number => id !== null,
      );
      const files =
        fileIds.length === 0
          ? []
          : await trx
              .selectFrom('file')
              .select('stored_name')
              .where('tenant_id', '=', ticket.tenant_id)
              .where('id', 'in', fileIds)
              .execute();

      await trx.deleteFrom('chat_mark').where('ticket_id', '=', ticket.id).execute();
      await trx.deleteFrom('message').where('ticket_id', '=', ticket.id).execute();
      await trx.deleteFrom('assignment').where('ticket_id', '=', ticket.id).execute();
      await trx.deleteFrom('ticket').where('id', '=', ticket.id).execute();
      if (fileIds.length > 0) await trx.deleteFrom('file').where('id', 'in', fileIds).execute();
      await trx
        .insertInto('deleted_ticket')
        .values({
          tenant_id: ticket.tenant_id,
          ticket_id: ticket.id,
          customer_id: ticket.customer_id,
          deleted_at: at.toISOString(),
        })
        .execute();
      return files.map((file) => file.stored_name);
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
