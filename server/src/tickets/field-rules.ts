import type { Ticket } from '../db/schema.ts';

/**
 * Why the technical person can neither approve (close) nor file remarks on a ticket in their hands,
 * or undefined when they can: both need an open ticket without remarks.
 */
export function fieldActionRefusal(ticket: Ticket): string | undefined {
  if (ticket.status === 2) return 'This ticket is already closed.';
  if (ticket.status === 3) return 'This ticket is already resolved.';
  if (ticket.status !== 1) return 'This ticket is not open.';
  if (ticket.is_remarks !== 0)
    return 'Remarks are filed on this ticket; the administrator takes it from here.';
  return undefined;
}
