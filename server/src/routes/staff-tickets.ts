import type { FastifyInstance } from 'fastify';
import { requireOwnBranch } from '../http/access.ts';
import { done, refused } from '../http/envelope.ts';
import { parseId } from '../http/identifier.ts';
import { readForm } from '../http/request-form.ts';
import { type TicketScope } from '../repositories/ticket-repository.ts';
import { daysBetween, namedCalendarDate } from '../time/calendar-date.ts';
import { parseTicketFilters } from '../tickets/ticket-filters.ts';
import { ticketListRecord } from '../tickets/ticket-list-record.ts';
import { visibleTicket } from '../tickets/visible-ticket.ts';

type Query = Record<string, unknown>;

/** The superadmin's and the branch administrator's ticket lists, their filter options, assignment and approval. */
export default async function staffTicketRoutes(app: FastifyInstance): Promise<void> {
  const tickets = app.tickets;
  const branches = app.branches;
  const customers = app.customers;
  const staff = app.staff;

  const listReply = async (tenantId: number, scope: TicketScope, query: Query) => {
    const filters = parseTicketFilters(query);
    if (typeof filters === 'string') return refused(filters, []);
    const now = new Date();
    return done((await tickets.list(tenantId, scope, filters)).map((row) => ticketListRecord(row, now)));
  };

  app.get('/ws-superadmin-ticket-list', { config: { access: ['superadmin'] } }, async (request) =>
    listReply(request.tenant.id, { kind: 'tenant' }, request.query as Query),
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

  app.get('/ws-ticket-list', { config: { access: ['admin'] } }, async (request) => {
    const query = request.query as Query;
    const branchId = requireOwnBranch(request.user, query['branch_id']);
    return listReply(request.tenant.id, { kind: 'branch', branchId }, query);
  });

  app.get('/ws-company-list', { config: { access: ['admin'] } }, async (request) => {
    const branchId = requireOwnBranch(request.user, (request.query as Query)['branch_id']);
    return done(await customers.companyOptions(request.tenant.id, branchId));
  });

  app.get('/ws-tech-list', { config: { access: ['admin'] } }, async (request) => {
    const branchId = requireOwnBranch(request.user, (request.query as Query)['branch_id']);
    const options = await staff.technicalOptions(request.tenant.id, branchId);
    return done(options.map(({ id, display_name }) => ({ id, display_name })));
  });

  app.post('/ws-assign-tech', { config: { access: ['admin'] } }, async (request) => {
    const { fields } = await readForm(request, app.uploads);
    const ticket = await visibleTicket(request.user, fields['ticket_id'], (id) =>
      tickets.find(request.tenant.id, id),
    );
    const tatDate = namedCalendarDate(fields['tat_date'] ?? '');
    if (tatDate === undefined) return refused('Please choose a TAT date.');
    if (daysBetween(ticket.open_date, tatDate) < 0)
      return refused('The TAT date cannot lie before the open date.');
    const technicalId = parseId(fields['technical_id']);
    const technical =
      technicalId === undefined ? undefined : await staff.find(request.tenant.id, technicalId);
    if (technical?.role !== 'technical' || technical.branch_id !== ticket.branch_id) {
      return refused('Please choose a technical person of this branch.');
    }
    if (technical.account_status !== 1) return refused(`${technical.display_name} is not active.`);
    if (ticket.status === 3) return refused('This ticket is resolved and cannot be assigned again.');
    const assigned = await tickets.assign(ticket, technical, tatDate, request.user.id, new Date());
    return assigned
      ? done('', `Ticket assigned to ${technical.display_name}.`)
      : refused('This ticket is resolved and cannot be assigned again.');
  });

  app.get('/ws-admin-approve-ticket', { config: { access: ['admin'] } }, async (request) => {
    const ticket = await visibleTicket(request.user, (request.query as Query)['ticket_id'], (id) =>
      tickets.find(request.tenant.id, id),
    );
    return (await tickets.resolve(ticket, new Date()))
      ? done('', 'Ticket resolved.')
      : refused('Only a closed ticket can be resolved.');
  });
}
