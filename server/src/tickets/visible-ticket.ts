import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Ticket } from '../db/schema.ts';
import { parseId } from '../http/identifier.ts';
import { forbidden } from '../http/service-refusal.ts';
import type { SessionUser } from '../plugins/auth.ts';
import type { DetailedTicket } from '../repositories/ticket-repository.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The ticket the request names, when its user may see it; else a 403 refusal. */
    visibleTicket(ticketId: unknown): Promise<Ticket>;
    /** The same, with the names and the attachment of the thread header. */
    visibleTicketDetails(ticketId: unknown): Promise<DetailedTicket>;
  }
}

/** Superadmins see every ticket of their tenant, branch staff those of their branch, customers their own. */
export function canSee(user: SessionUser, ticket: Ticket): boolean {
  if (ticket.tenant_id !== user.tenantId) return false;
  switch (user.role) {
    case 'superadmin':
      return true;
    case 'admin':
    case 'technical':
      return ticket.branch_id === user.branchId;
    case 'customer':
      return ticket.customer_id === user.id;
  }
}

/** Unknown and foreign tickets are refused alike, so that ids of other tenants and branches reveal nothing. */
async function visible<T extends Ticket>(
  user: SessionUser,
  ticketId: unknown,
  find: (tenantId: number, id: number) => Promise<T | undefined>,
): Promise<T> {
  const id = parseId(ticketId);
  const ticket = id === undefined ? undefined : await find(user.tenantId, id);
  if (ticket === undefined || !canSee(user, ticket)) throw forbidden();
  return ticket;
}

async function visibleTicket(app: FastifyInstance): Promise<void> {
  const { tickets } = app;
  app.decorateRequest('visibleTicket', function (this: FastifyRequest, ticketId: unknown) {
    return visible(this.user, ticketId, (tenantId, id) => tickets.find(tenantId, id));
  });
  app.decorateRequest('visibleTicketDetails', function (this: FastifyRequest, ticketId: unknown) {
    return visible(this.user, ticketId, (tenantId, id) => tickets.findDetailed(tenantId, id));
  });
}

export default fp(visibleTicket, { name: 'visible-ticket', dependencies: ['auth', 'tickets'] });
