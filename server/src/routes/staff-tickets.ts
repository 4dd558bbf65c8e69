/*
 * Serves the ticket lists and filter options of superadmins and branch administrators, and lets an
 * administrator assign a ticket or resolve a closed one. Superadmin routes read the whole tenant,
 * while the administrator's lists first pass the named branch through `requireOwnBranch` and use
 * the id it returns. The two changing routes load the ticket through `request.visibleTicket`, let
 * `tickets` make the change, and send a push only once that has succeeded.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnBranch } from '../http/access.ts';
import { done, refused } from '../http/envelope.ts';
import {
  branchQuery,
  FILTER_FIELDS,
  form,
  id,
  idOrEmpty,
  text,
  ticketQuery,
  type FormTypeProvider,
} from '../http/form-schema.ts';
import { parseId } from '../http/identifier.ts';
import type { TicketScope } from '../repositories/ticket-repository.ts';
import { daysBetween, namedCalendarDate } from '../time/calendar-date.ts';
import { ticketFilters, type FilterQuery } from '../tickets/ticket-filters.ts';
import { ticketListRecord } from '../tickets/ticket-list-record.ts';

const filterQuery = form({}, FILTER_FIELDS);
/** The administrator's lists are of their own branch, so it must be named. */
const branchFilterQuery = form({ branch_id: id }, FILTER_FIELDS);
// The dialog checks for a chosen person and date; what it sends is judged here, with a message.
const assignBody = form({ tat_date: text, ticket_id: id, technical_id: idOrEmpty });
const RESOLVED = 'This ticket is resolved and cannot be assigned again.';

/** The superadmin's and the branch administrator's ticket lists, their filter options, assignment and approval. */
export default async function staffTicketRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const { tickets, branches, customers, staff } = app;

  // Scope and filters stay apart: the route decides the scope, the client's query only the
  // filters. One `now` is shared by all rows, so their day counts agree.
  const listReply = async (tenantId: number, scope: TicketScope, query: FilterQuery) => {
    const now = new Date();
    const rows = await tickets.list(tenantId, scope, ticketFilters(query));
    return done(rows.map((row) => ticketListRecord(row, now, app.calendar)));
  };

  app.get(
    '/ws-superadmin-ticket-list',
    { schema: { querystring: filterQuery }, config: { access: ['superadmin'] } },
    async (request) => listReply(request.tenant.id, { kind: 'tenant' }, request.query),
  );

  app.get('/ws-superadmin-company-list', { config: { access: ['superadmin'] } }, async (request) =>
    done(await customers.companyOptions(request.tenant.id)),
  );

  app.get('/ws-superadmin-tech-list', { config: { access: ['superadmin'] } }, async (request) =>
    done(await staff.technicalOptions(request.tenant.id)),
  );

  app.get('/ws-superadmin-branch-list', { config: { access: ['superadmin'] } }, async (request) =>
    done(await branches.list(request.tenant.id)),
  );

  app.get(
    '/ws-ticket-list',
    { schema: { querystring: branchFilterQuery }, config: { access: ['admin'] } },
    async (request) => {
      const branchId = requireOwnBranch(request.user, request.query.branch_id);
      return listReply(request.tenant.id, { kind: 'branch', branchId }, request.query);
    },
  );

  app.get(
    '/ws-company-list',
    { schema: { querystring: branchQuery }, config: { access: ['admin'] } },
    async (request) => {
      const branchId = requireOwnBranch(request.user, request.query.branch_id);
      // The same call without a branch id serves the superadmin's list for the whole tenant.
      return done(await customers.companyOptions(request.tenant.id, branchId));
    },
  );

  app.get(
    '/ws-tech-list',
    { schema: { querystring: branchQuery }, config: { access: ['admin'] } },
    async (request) => {
      const branchId = requireOwnBranch(request.user, request.query.branch_id);
      const options = await staff.technicalOptions(request.tenant.id, branchId);
      // Administrators get just these two fields; the superadmin's list passes the options on as
      // they come.
      return done(options.map(({ id, display_name }) => ({ id, display_name })));
    },
  );

  app.post(
    '/ws-assign-tech',
    { schema: { body: assignBody }, config: { access: ['admin'] } },
    async (request) => {
      const { tat_date, ticket_id, technical_id } = request.body;
      // Comes first because the date check, the status check and the comparison for a repeated
      // assignment all read this ticket.
      const ticket = await request.visibleTicket(ticket_id);
      const tatDate = namedCalendarDate(tat_date);
      if (tatDate === undefined) return refused('Please choose a TAT date.');
      // The open date itself is allowed: a TAT date one day earlier gives -1 and is refused, the
      // same day gives 0 and passes.
      if (daysBetween(ticket.open_date, tatDate) < 0)
        return refused('The TAT date cannot lie before the open date.');
      const technicalId = parseId(technical_id);
      // Tested before the chosen person, so a resolved ticket gets this message even when no
      // person was chosen. The ticket may also be resolved after it was read, which is why the
      // outcome `resolved` is handled again below.
      if (ticket.status === 3) return refused(RESOLVED);
      // A missing or unreadable person skips the database and shares the refusal for someone
      // outside the branch.
      const outcome =
        technicalId === undefined
          ? 'not-of-branch'
          : await tickets.assign(ticket, technicalId, tatDate, request.user.id, new Date());
      if (outcome === 'not-of-branch') return refused('Please choose a technical person of this branch.');
      if (outcome === 'resolved') return refused(RESOLVED);
      // Both string outcomes must be dealt with before this line, since `in` throws on a string.
      if ('inactive' in outcome) return refused(`${outcome.inactive} is not active.`);
      // A second tap on the same assignment changes nothing, and tells nobody again.
      const repeated =
        ticket.status === 1 &&
        ticket.is_remarks === 0 &&
        ticket.technical_id === technicalId &&
        ticket.tat_date === tatDate;
      // `ticket` still holds the values read before the assignment, which is what makes the
      // comparison meaningful. `technicalId` is set here, because an undefined one has already
      // been refused as `not-of-branch`.
      if (!repeated) app.push.assigned(ticket, technicalId!);
      return done('', `Ticket assigned to ${outcome.assigned}.`);
    },
  );

  app.get(
    '/ws-admin-approve-ticket',
    { schema: { querystring: ticketQuery }, config: { access: ['admin'] } },
    async (request) => {
      const ticket = await request.visibleTicket(request.query.ticket_id);
      // `resolve` decides whether the ticket's state allows this; a falsy result changes the
      // answer to a refusal and sends no push.
      if (!(await tickets.resolve(ticket, new Date())))
        return refused('Only a closed ticket can be resolved.');
      app.push.finished(ticket, 'resolved');
      return done('', 'Ticket resolved.');
    },
  );
}
