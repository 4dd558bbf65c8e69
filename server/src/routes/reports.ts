/*
 * Answers four report lists, one for each role, through one shared helper. Each route first
 * settles whose tickets may be read, as a scope made from the signed-in user, and then passes the
 * query on merely as filters. The ids a client sends are compared with the user; they do not widen
 * the scope.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnBranch, requireSelf } from '../http/access.ts';
import { done } from '../http/envelope.ts';
import {
  dateOrEmpty,
  FILTER_FIELDS,
  form,
  id,
  statusCodeOrEmpty,
  type FormTypeProvider,
} from '../http/form-schema.ts';
import type { TicketScope } from '../repositories/ticket-repository.ts';
import { reportRecord } from '../tickets/report-record.ts';
import { ticketFilters, type FilterQuery } from '../tickets/ticket-filters.ts';

const superadminQuery = form({}, FILTER_FIELDS);
const adminQuery = form({ branch_id: id }, FILTER_FIELDS);
const technicalQuery = form({ technical_id: id, branch_id: id }, FILTER_FIELDS);
/**
 * Customers get these three filters, named one by one instead of the shared `FILTER_FIELDS`.
 */
const customerQuery = form(
  { customer_id: id },
  { from_date: dateOrEmpty, to_date: dateOrEmpty, status: statusCodeOrEmpty },
);

/** Every role's report: the tickets of the role's own list, with close dates and numbers of days. */
export default async function reportRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const { tickets } = app;

  // One `now` serves the whole list, so all rows count their days up to the same instant.
  const report = async (tenantId: number, scope: TicketScope, query: FilterQuery) => {
    const now = new Date();
    const rows = await tickets.list(tenantId, scope, ticketFilters(query));
    return done(rows.map((row) => reportRecord(row, now, app.calendar)));
  };

  app.get(
    '/ws-superadmin-report-list',
    { schema: { querystring: superadminQuery }, config: { access: ['superadmin'] } },
    async (request) => report(request.tenant.id, { kind: 'tenant' }, request.query),
  );

  app.get(
    '/ws-admin-report-list',
    { schema: { querystring: adminQuery }, config: { access: ['admin'] } },
    async (request) => {
      const branchId = requireOwnBranch(request.user, request.query.branch_id);
      return report(request.tenant.id, { kind: 'branch', branchId }, request.query);
    },
  );

  app.get(
    '/ws-technical-report-list',
    { schema: { querystring: technicalQuery }, config: { access: ['technical'] } },
    async (request) => {
      // Neither result is used here, so these checks can stop a request only by throwing; they
      // must stay ahead of the query.
      requireSelf(request.user, request.query.technical_id);
      requireOwnBranch(request.user, request.query.branch_id);
      // The branch is checked but is no part of the scope. `as const` keeps `kind` a literal,
      // which the scope type needs to tell its variants apart.
      const scope = { kind: 'technical', technicalId: request.user.id, history: true } as const;
      return report(request.tenant.id, scope, request.query);
    },
  );

  app.get(
    '/ws-customer-report-list',
    { schema: { querystring: customerQuery }, config: { access: ['customer'] } },
    async (request) => {
      requireSelf(request.user, request.query.customer_id);
      return report(request.tenant.id, { kind: 'customer', customerId: request.user.id }, request.query);
    },
  );
}
