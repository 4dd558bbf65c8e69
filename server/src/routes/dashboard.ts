/*
 * Counts tickets by state for the home screen of each role. Each route fixes a scope, the whole
 * tenant, one branch, one technical person or one customer, and passes it to countByState. The
 * counts are then renamed by tiles into the keys the screens receive, and the routes that show
 * unassigned tickets add that number themselves.
 */
import type { FastifyInstance } from 'fastify';
import { requireOwnBranch, requireSelf } from '../http/access.ts';
import { done } from '../http/envelope.ts';
import { branchQuery, form, id, type FormTypeProvider } from '../http/form-schema.ts';
import type { StateCounts } from '../repositories/ticket-repository.ts';

const technicalQuery = form({ technical_id: id, branch_id: id });
const customerQuery = form({ customer_id: id });

/**
 * Maps the state codes to the reply's keys; the spelling closd is part of that reply. Code '5' is
 * left out because not every screen gets it, and its key differs between them. The total is taken
 * as counted, not summed from the four tiles.
 */
function tiles(counts: StateCounts & { total: number }) {
  return {
    total: counts.total,
    clientpending: counts['1cp'],
    pending: counts['1ap'],
    closd: counts['2'],
    resolved: counts['3'],
  };
}

/** The counters of the four home screens, counted by the same rules as the list filters. */
export default async function dashboardRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const { tickets } = app;

  app.get('/ws-get-superadmin-dashboard-details', { config: { access: ['superadmin'] } }, async (request) => {
    const counts = await tickets.countByState(request.tenant.id, { kind: 'tenant' });
    return done({ ...tiles(counts), notassign: counts['5'] });
  });

  app.get(
    '/ws-get-admin-dashboard-details',
    { schema: { querystring: branchQuery }, config: { access: ['admin'] } },
    async (request) => {
      // Returns the administrator's branch id after checking the one sent, and that id scopes the
      // count.
      const branchId = requireOwnBranch(request.user, request.query.branch_id);
      const counts = await tickets.countByState(request.tenant.id, { kind: 'branch', branchId });
      return done({ ...tiles(counts), notassign: counts['5'] });
    },
  );

  app.get(
    '/ws-get-technical-dashboard-details',
    { schema: { querystring: technicalQuery }, config: { access: ['technical'] } },
    async (request) => {
      requireSelf(request.user, request.query.technical_id);
      // Called for its check alone; the count is scoped by the technical person, not by the
      // branch.
      requireOwnBranch(request.user, request.query.branch_id);
      // history is false here, while the technical ticket list and report pass true, so these
      // counters need not add up to the rows of that list.
      const counts = await tickets.countByState(request.tenant.id, {
        kind: 'technical',
        technicalId: request.user.id,
        history: false,
      });
      // No unassigned number is added for this screen.
      return done(tiles(counts));
    },
  );

  app.get(
    '/ws-get-customer-dashboard-details',
    { schema: { querystring: customerQuery }, config: { access: ['customer'] } },
    async (request) => {
      requireSelf(request.user, request.query.customer_id);
      const counts = await tickets.countByState(request.tenant.id, {
        kind: 'customer',
        customerId: request.user.id,
      });
      // The key is notassigned here but notassign for the superadmin and the administrator, so the
      // two cannot be merged without changing a reply.
      return done({ ...tiles(counts), notassigned: counts['5'] });
    },
  );
}
