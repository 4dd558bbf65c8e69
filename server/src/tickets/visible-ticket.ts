import type { Ticket } from '../db/schema.ts';
import { parseId } from '../http/identifier.ts';
import { forbidden } from '../http/service-refusal.ts';
import type { SessionUser } from '../plugins/auth.ts';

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

/** The ticket a request names, when its user may see it; unknown and foreign tickets are refused alike. */
export async function visibleTicket<T extends Ticket>(
  user: SessionUser,
  value: unknown,
  find: (id: number) => Promise<T | undefined>,
): Promise<T> {
  const id = parseId(value);
  const ticket = id === undefined ? undefined : await find(id);
  if (ticket === undefined || !canSee(user, ticket)) throw forbidden();
  return ticket;
}
