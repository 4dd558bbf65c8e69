/*
 * Serves the technical person's work on tickets: their list, the company options of their branch,
 * approval and remarks. Both actions fetch the ticket through workableTicket, ask
 * fieldActionRefusal for a reason to refuse, and then let the repository make the change. That
 * last step tests the stored state again, so a ticket that changed in between is refused, not
 * overwritten.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnBranch, requireSelf } from '../http/access.ts';
import { done, refused } from '../http/envelope.ts';
import { FILTER_FIELDS, form, id, text, ticketQuery, type FormTypeProvider } from '../http/form-schema.ts';
import { technicalTicketRecord } from '../tickets/desk-records.ts';
import { fieldActionRefusal } from '../tickets/field-rules.ts';
import { ticketFilters } from '../tickets/ticket-filters.ts';

const technicalListQuery = form({ technical_id: id, branch_id: id }, FILTER_FIELDS);
const technicalQuery = form({ technical_id: id, branch_id: id });
// The dialog sends nothing while the text is blank; a blank one that comes anyway gets a message.
const remarksBody = form({ ticket_id: id, technical_id: id, remaks: text });

/** The technical person's list of their tickets, its company options, approval and remarks. */
export default async function fieldTicketRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const { tickets, customers } = app;

  app.get(
    '/ws-technical-ticket-list',
    { schema: { querystring: technicalListQuery }, config: { access: ['technical'] } },
    async (request) => {
      requireSelf(request.user, request.query.technical_id);
      requireOwnBranch(request.user, request.query.branch_id);
      const technicalId = request.user.id;
      // History keeps tickets that have since passed to someone else in the list.
      const scope = { kind: 'technical', technicalId, history: true } as const;
      const rows = await tickets.list(request.tenant.id, scope, ticketFilters(request.query));
      const now = new Date();
      // The record is built for this person, whose id goes along because a row from the history
      // may now name another holder.
      return done(rows.map((row) => technicalTicketRecord(row, technicalId, now, app.calendar)));
    },
  );

  app.get(
    '/ws-assign-company',
    { schema: { querystring: technicalQuery }, config: { access: ['technical'] } },
    async (request) => {
      requireSelf(request.user, request.query.technical_id);
      // The options are looked up with the branch the guard returns, not with the raw query value.
      const branchId = requireOwnBranch(request.user, request.query.branch_id);
      return done(await customers.companyOptions(request.tenant.id, branchId));
    },
  );

  app.get(
    '/ws-technical-ticket-approve',
    { schema: { querystring: ticketQuery }, config: { access: ['technical'] } },
    async (request) => {
      const ticket = await request.workableTicket(request.query.ticket_id);
      // Gives the specific reason when the ticket as read already rules the action out; the
      // general message below is for a change that came after the read.
      const refusal = fieldActionRefusal(ticket);
      if (refusal !== undefined) return refused(refusal);
      if (!(await tickets.close(ticket, request.user.id, new Date())))
        return refused('This ticket can no longer be approved.');
      // Reached after close has returned true, so a refused approval sends no push.
      app.push.finished(ticket, 'closed');
      return done('', 'Ticket closed.');
    },
  );

  app.post(
    '/ws-technical-remaks',
    { schema: { body: remarksBody }, config: { access: ['technical'] } },
    async (request) => {
      requireSelf(request.user, request.body.technical_id);
      const ticket = await request.workableTicket(request.body.ticket_id);
      // Trimmed before the blank test, so spaces alone are refused and the stored remarks have no
      // outer spaces.
      const remarks = request.body.remaks.trim();
      if (remarks === '') return refused('Please write your remarks.');
      const refusal = fieldActionRefusal(ticket);
      if (refusal !== undefined) return refused(refusal);
      // False means the ticket was closed, reassigned or already given remarks after it was read,
      // and nothing was stored.
      return (await tickets.fileRemarks(ticket, request.user.id, remarks, new Date()))
        ? done('', 'Remarks filed.')
        : refused('Remarks can no longer be filed on this ticket.');
    },
  );
}
