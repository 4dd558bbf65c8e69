import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Ticket } from '../db/schema.ts';
import { parseId } from '../http/identifier.ts';
import { forbidden } from '../http/service-refusal.ts';
import type { SessionUser } from '../plugins/auth.ts';
import type { DetailedTicket, TicketRepository } from '../repositories/ticket-repository.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The ticket the request names, when its user may read it; else a 403 refusal. */
    visibleTicket(ticketId: unknown): Promise<Ticket>;
    /** The same, with the names and the attachment of the thread header. */
    visibleTicketDetails(ticketId: unknown): Promise<DetailedTicket>;
    /** The ticket the request names, when its user may act on it (post, approve, file remarks); else 403. */
    workableTicket(ticketId: unknown): Promise<Ticket>;
  }
}

/** Of the tickets a user reads, those they act on: a technical person only those in their hands now. */
export function mayAct(user: SessionUser, ticket: Ticket): boolean {
  if (user.role === 'superadmin') return false;
  return user.role !== 'technical' || ticket.technical_id === user.id;
}

/**
 * Superadmins read every ticket of their tenant, administrators those of their branch, customers
 * their own, and technical persons those of their list: of their branch, and in their hands now or
 * once. The others act where they read.
 */
async function allowed(
  tickets: TicketRepository,
  user: SessionUser,
  ticket: Ticket,
  to: 'read' | 'act',
): Promise<boolean> {
  if (ticket.tenant_id !== user.tenantId) return false;
  switch (user.role) {
    case 'superadmin':
      return to === 'read';
    case 'admin':
      return ticket.branch_id === user.branchId;
    case 'customer':
      return ticket.customer_id === user.id;
    case 'technical':
      if (ticket.branch_id !== user.branchId) return false;
      if (mayAct(user, ticket)) return true;
      return to === 'read' && tickets.wasAssigned(ticket, user.id);
  }
}

async function visibleTicket(app: FastifyInstance): Promise<void> {
  const { tickets } = app;

  /** Unknown and foreign tickets are refused alike, so that ids of other tenants and branches reveal nothing. */
  async function permitted<T extends Ticket>(
    user: SessionUser,
    ticketId: unknown,
    find: (tenantId: number, id: number) => Promise<T | undefined>,
    to: 'read' | 'act',
  ): Promise<T> {
    const id = parseId(ticketId);
    const ticket = id === undefined ? undefined : await find(user.tenantId, id);
    if (ticket === undefined || !(await allowed(tickets, user, ticket, to))) throw forbidden();
    return ticket;
  }

  const find = (tenantId: number, id: number) => tickets.find(tenantId, id);
  app.decorateRequest('visibleTicket', function (this: FastifyRequest, ticketId: unknown) {
    return permitted(this.user, ticketId, find, 'read');
  });
  app.decorateRequest('visibleTicketDetails', function (this: FastifyRequest, ticketId: unknown) {
    return permitted(this.user, ticketId, (tenantId, id) => tickets.findDetailed(tenantId, id), 'read');
  });
  app.decorateRequest('workableTicket', function (this: FastifyRequest, ticketId: unknown) {
    return permitted(this.user, ticketId, find, 'act');
  });
}

export default fp(visibleTicket, { name: 'visible-ticket', dependencies: ['auth', 'tickets'] });
