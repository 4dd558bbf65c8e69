/*
 * Reads and writes the tickets of one tenant at a time. Lists and counts start from a shared
 * scoped query that fixes the tenant and whose tickets are covered, then add joins, filters or
 * grouping. A ticket is created with status 0, becomes 1 when assigned, 2 when closed and 3 when
 * resolved; a closed one can be assigned again. Each of these changes is an update conditional on
 * the stored state, whose row count tells whether it took effect, and the thread's system line
 * joins the same transaction. Ordinary refusals come back as values, not as exceptions.
 */
import type { Kysely, Updateable } from 'kysely';
import type { Database, Ticket, TicketTable } from '../db/schema.ts';
import type { ServiceCalendar } from '../time/calendar-date.ts';
import { inStatusCode, statusCodeOf, type StatusCode } from '../tickets/status-code.ts';
import type { TicketFilters } from '../tickets/ticket-filters.ts';
import type { FileDescription, FileRepository } from './file-repository.ts';
import type { ThreadRepository } from './thread-repository.ts';
import { tenantRow } from './tenant-row.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';
import { reusedQuery } from '../db/reused-query.ts';
import { inTenantTransaction } from '../db/tenant-transaction.ts';

/** Whose tickets a list or a dashboard covers. */
export type TicketScope =
  | { kind: 'tenant' }
  | { kind: 'branch'; branchId: number }
  | { kind: 'customer'; customerId: number }
  /** Tickets assigned to the person now; with history, also those assigned to them once. */
  | { kind: 'technical'; technicalId: number; history: boolean };

/**
 * The company name comes from an inner join and so is present, while the technical name comes from
 * a left join and is null for an unassigned ticket.
 */
export interface TicketRow extends Ticket {
  company_name: string;
  technical_name: string | null;
}

export interface DetailedTicket extends TicketRow {
  file_stored_name: string | null;
  file_display_name: string | null;
  file_content_type: string | null;
}

/**
 * Keyed by the codes of statusCodeOf, which takes the last reply kind as well as the status, not
 * by the stored status number.
 */
export type StateCounts = Record<StatusCode, number>;

/** How an assignment ended: done (naming the person), or why not. */
export type Assignment = { assigned: string } | { inactive: string } | 'not-of-branch' | 'resolved';

/**
 * What the caller supplies; create itself sets the number, the dates and the status. Customer and
 * branch are stored as given, so the caller must have checked that they belong together.
 */
export interface NewTicket {
  tenantId: number;
  customerId: number;
  branchId: number;
  enteredBy: string;
  title: string;
  description: string;
  /** Recorded with the ticket. */
  attachment: FileDescription | null;
}

/**
 * Gives app.tickets its type for the routes; the instance comes from the plugin exported at the
 * end.
 */
declare module 'fastify' {
  interface FastifyInstance {
    tickets: TicketRepository;
  }
}

/** Every request that names a ticket reads it, the thread polls above all, so it is compiled once. */
function ticketQuery(db: Kysely<Database>) {
  return reusedQuery(db, 2, (tenantId: number, id: number) =>
    db.selectFrom('ticket').selectAll().where('tenant_id', '=', tenantId).where('id', '=', id),
  );
}

export class TicketRepository {
  private readonly ticketQuery: ReturnType<typeof ticketQuery>;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly threads: ThreadRepository,
    private readonly files: FileRepository,
    private readonly calendar: ServiceCalendar,
  ) {
    this.ticketQuery = ticketQuery(db);
  }

  /**
   * Filters are added to the scope with AND, so they can narrow it but not widen it: a scope of
   * customer 7 with a customerId filter of 9 gives an empty list.
   */
  list(tenantId: number, scope: TicketScope, filters: TicketFilters = {}): Promise<TicketRow[]> {
    let query = this.scoped(tenantId, scope)
      .innerJoin('customer', 'customer.id', 'ticket.customer_id')
      .leftJoin('staff_user as technical', 'technical.id', 'ticket.technical_id')
      .selectAll('ticket')
      .select(['customer.name as company_name', 'technical.display_name as technical_name']);
    const { fromDate, toDate, customerId, technicalId, code, branchId } = filters;
    // Both date bounds are inclusive, so equal dates select a single day. The tests are for
    // undefined, not truthiness, so a filter value of 0 would still apply.
    if (fromDate !== undefined) query = query.where('ticket.open_date', '>=', fromDate);
    if (toDate !== undefined) query = query.where('ticket.open_date', '<=', toDate);
    if (customerId !== undefined) query = query.where('ticket.customer_id', '=', customerId);
    if (technicalId !== undefined) query = query.where('ticket.technical_id', '=', technicalId);
    if (branchId !== undefined) query = query.where('ticket.branch_id', '=', branchId);
    if (code !== undefined) query = query.where((eb) => inStatusCode(eb, code));
    return query.orderBy('ticket.id', 'desc').execute();
  }

  /**
   * Groups by the two columns the code depends on, then folds the groups into codes. Two groups of
   * 3 and 4 tickets that map to the same code give 7 under it and add 7 to the total.
   */
  async countByState(tenantId: number, scope: TicketScope): Promise<StateCounts & { total: number }> {
    const groups = await this.scoped(tenantId, scope)
      .select(['ticket.status', 'ticket.last_reply_kind', (eb) => eb.fn.countAll().as('n')])
      .groupBy(['ticket.status', 'ticket.last_reply_kind'])
      .execute();
    // A state without tickets yields no group, so each code must start at zero to appear in the
    // result.
    const counts = { total: 0, '5': 0, '1ap': 0, '1cp': 0, '2': 0, '3': 0 };
    for (const group of groups) {
      // The driver may deliver the count as a string or a bigint. Number keeps this an addition: 0
      // plus the string '3' would become '03'.
      counts[statusCodeOf(group.status, group.last_reply_kind)] += Number(group.n);
      counts.total += Number(group.n);
    }
    return counts;
  }

  /**
   * Gives undefined for an id the tenant does not have, even if another tenant has it.
   */
  async find(tenantId: number, id: number): Promise<Ticket | undefined> {
    const [ticket] = await this.ticketQuery(tenantId, id);
    return ticket;
  }

  /** Whether the ticket was ever assigned to the technical person. */
  async wasAssigned(ticket: Ticket, technicalId: number): Promise<boolean> {
    // Searches the rows that assign adds, because ticket.technical_id holds just the latest
    // person. Someone assigned twice has two rows, and one is enough.
    const row = await this.db
      .selectFrom('assignment')
      .select('id')
      .where('tenant_id', '=', ticket.tenant_id)
      .where('ticket_id', '=', ticket.id)
      .where('technical_id', '=', technicalId)
      .executeTakeFirst();
    return row !== undefined;
  }

  findDetailed(tenantId: number, id: number): Promise<DetailedTicket | undefined> {
    return this.db
      .selectFrom('ticket')
      .innerJoin('customer', 'customer.id', 'ticket.customer_id')
      .leftJoin('staff_user as technical', 'technical.id', 'ticket.technical_id')
      .leftJoin('file', 'file.id', 'ticket.attachment_file_id')
      .selectAll('ticket')
      .select([
        'customer.name as company_name',
        'technical.display_name as technical_name',
        'file.stored_name as file_stored_name',
        'file.display_name as file_display_name',
        'file.content_type as file_content_type',
      ])
      .where('ticket.tenant_id', '=', tenantId)
      .where('ticket.id', '=', id)
      .executeTakeFirst();
  }

  /**
   * The number, the file row and the ticket share one transaction, so a failed insert also takes
   * back the number and the file row.
   */
  create(ticket: NewTicket, at: Date): Promise<Ticket> {
    return inTenantTransaction(this.db, ticket.tenantId, async (trx) => {
      // Incrementing and reading in one statement gives concurrent creations different numbers; a
      // separate read could hand both the same one.
      const { next_ticket_no } = await trx
        .updateTable('tenant')
        .set((eb) => ({ next_ticket_no: eb('next_ticket_no', '+', 1) }))
        .where('id', '=', ticket.tenantId)
        .returning('next_ticket_no')
        .executeTakeFirstOrThrow();
      const file =
        ticket.attachment === null
          ? null
          : await this.files.create(ticket.tenantId, ticket.attachment, at, trx);
      // The update returned the value after the increment, hence the minus one: a stored 42 comes
      // back as 43 and the ticket becomes TKT-0042. Padding does not cut longer numbers, so 12345
      // gives TKT-12345. The open date is a day of the service calendar, while opened_at is a UTC
      // instant, so near midnight the two can name different days.
      return trx
        .insertInto('ticket')
        .values({
          tenant_id: ticket.tenantId,
          ticket_number: `TKT-${String(next_ticket_no - 1).padStart(4, '0')}`,
          title: ticket.title,
          description: ticket.description,
          entered_by: ticket.enteredBy,
          customer_id: ticket.customerId,
          branch_id: ticket.branchId,
          open_date: this.calendar.dateOf(at),
          opened_at: at.toISOString(),
          status: 0,
          is_remarks: 0,
          attachment_file_id: file?.id ?? null,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    });
  }

  /**
   * Puts a ticket in a technical person's hands: new and closed tickets become open, remarks are
   * cleared, and the pending side starts afresh. Refused once the ticket is resolved, and unless the
   * person is, at the commit, an active technical person of the ticket's branch: a block or a move
   * cannot slip in between. An assignment that changes nothing is done as it stands.
   */
  assign(
    ticket: Ticket,
    technicalId: number,
    tatDate: string,
    assignedBy: number,
    at: Date,
  ): Promise<Assignment> {
    return inTenantTransaction(this.db, ticket.tenant_id, async (trx): Promise<Assignment> => {
      const technical = await tenantRow(trx, 'staff_user', ticket.tenant_id, technicalId);
      // A person who was not found has no role here, so they get the same answer as one with
      // another role or branch.
      if (technical?.role !== 'technical' || technical.branch_id !== ticket.branch_id) return 'not-of-branch';
      if (technical.account_status !== 1) return { inactive: technical.display_name };
      // A second tap on the same assignment finds it done: nothing changes, no second line.
      const unchanged = await trx
        .selectFrom('ticket')
        .select('id')
        .where('tenant_id', '=', ticket.tenant_id)
        .where('id', '=', ticket.id)
        .where('status', '=', 1)
        .where('is_remarks', '=', 0)
        .where('technical_id', '=', technical.id)
        .where('tat_date', '=', tatDate)
        .executeTakeFirst();
      // The same person with a new TAT date, or after filing remarks, does not match and goes
      // through a full assignment.
      if (unchanged) return { assigned: technical.display_name };
      // The status condition looks at the stored row, since the ticket passed in may have been
      // resolved after it was read. Clearing closed_at matters for a closed ticket that is being
      // reopened.
      const { numUpdatedRows } = await trx
        .updateTable('ticket')
        .set({
          technical_id: technical.id,
          tat_date: tatDate,
          status: 1,
          assigned_at: at.toISOString(),
          closed_at: null,
          last_reply_kind: null,
          is_remarks: 0,
          remarks: null,
        })
        .where('tenant_id', '=', ticket.tenant_id)
        .where('id', '=', ticket.id)
        .where('status', '!=', 3)
        .executeTakeFirstOrThrow();
      // Kysely counts rows as a bigint, so the comparison needs 0n; a strict comparison with 0
      // would not match.
      if (numUpdatedRows === 0n) return 'resolved';
      // Each assignment adds a row and leaves the earlier ones, which is what wasAssigned and the
      // technical scope with history rely on.
      await trx
        .insertInto('assignment')
        .values({
          tenant_id: ticket.tenant_id,
          ticket_id: ticket.id,
          technical_id: technical.id,
          tat_date: tatDate,
          assigned_by: assignedBy,
          assigned_at: at.toISOString(),
        })
        .execute();
      await this.threads.addSystemLine(
        ticket,
        `Assigned to ${technical.display_name}, TAT ${tatDate}`,
        at,
        trx,
      );
      return { assigned: technical.display_name };
    });
  }

  /**
   * The technical person's approval: an open ticket becomes closed, while it is still in the hands
   * of the one who approves it and they have filed no remarks on it.
   */
  close(ticket: Ticket, technicalId: number, at: Date): Promise<boolean> {
    // If the ticket went from person 7 to person 9 after the caller read it, an approval by 7
    // matches no row and gives false.
    return this.move(
      ticket,
      { status: 1, is_remarks: 0, technical_id: technicalId },
      { status: 2, closed_at: at.toISOString() },
      'Ticket closed',
      at,
    );
  }

  /** The administrator's approval: a closed ticket becomes resolved, keeping its close date. */
  resolve(ticket: Ticket, at: Date): Promise<boolean> {
    return this.move(
      ticket,
      { status: 2 },
      { status: 3, resolved_at: at.toISOString() },
      'Ticket resolved',
      at,
    );
  }

  /** Remarks end the technical person's part in an open ticket until it is assigned again. */
  fileRemarks(ticket: Ticket, technicalId: number, remarks: string, at: Date): Promise<boolean> {
    // The status stays 1; it is is_remarks that makes a later close or a second filing match no
    // row, until assign sets it back to 0.
    return this.move(
      ticket,
      { status: 1, is_remarks: 0, technical_id: technicalId },
      { is_remarks: 1, remarks },
      `Remarks filed: ${remarks}`,
      at,
    );
  }

  /**
   * The shared step behind close, resolve and fileRemarks. The conditions in from are tested on
   * the stored row, not on the ticket passed in, and false means that nothing was written.
   */
  private move(
    ticket: Ticket,
    from: { status: number; is_remarks?: number; technical_id?: number },
    change: Updateable<TicketTable>,
    line: string,
    at: Date,
  ): Promise<boolean> {
    return inTenantTransaction(this.db, ticket.tenant_id, async (trx) => {
      // The state condition makes the check and the move one step, so two approvals cannot both pass.
      let update = trx
        .updateTable('ticket')
        .set(change)
        .where('tenant_id', '=', ticket.tenant_id)
        .where('id', '=', ticket.id)
        .where('status', '=', from.status);
      // An omitted condition is not tested, as in resolve. Since 0 is a real condition, a
      // truthiness test here would let close pass on a ticket with remarks.
      if (from.is_remarks !== undefined) update = update.where('is_remarks', '=', from.is_remarks);
      if (from.technical_id !== undefined) update = update.where('technical_id', '=', from.technical_id);
      const { numUpdatedRows } = await update.executeTakeFirstOrThrow();
      if (numUpdatedRows === 0n) return false;
      await this.threads.addSystemLine(ticket, line, at, trx);
      return true;
    });
  }

  /**
   * Columns carry the table name because callers join tables that have columns of the same name,
   * such as id and branch_id.
   */
  private scoped(tenantId: number, scope: TicketScope) {
    const query = this.db.selectFrom('ticket').where('ticket.tenant_id', '=', tenantId);
    switch (scope.kind) {
      case 'tenant':
        return query;
      case 'branch':
        return query.where('ticket.branch_id', '=', scope.branchId);
      case 'customer':
        return query.where('ticket.customer_id', '=', scope.customerId);
      case 'technical':
        // With history, exists tests for a matching assignment without multiplying rows: a ticket
        // assigned twice to the same person is listed and counted once, where a join would give it
        // twice.
        return scope.history
          ? query.where((eb) =>
              eb.exists(
                eb
                  .selectFrom('assignment')
                  .select('assignment.id')
                  .whereRef('assignment.ticket_id', '=', 'ticket.id')
                  .where('assignment.technical_id', '=', scope.technicalId),
              ),
            )
          : query.where('ticket.technical_id', '=', scope.technicalId);
    }
  }
}

export default repositoryPlugin(
  'tickets',
  (app) => new TicketRepository(app.db, app.threads, app.files, app.calendar),
  ['threads', 'files'],
);
