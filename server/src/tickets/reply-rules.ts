import type { Ticket } from '../db/schema.ts';
import type { Role } from '../repositories/account-repository.ts';

/**
 * Why a thread takes no reply from this role, or undefined when it does: a resolved ticket is
 * finished for everyone, and the technical person's part ends at closing or with filed remarks.
 */
export function replyRefusal(role: Role, ticket: Ticket): string | undefined {
  if (ticket.status === 3) return 'This ticket is resolved and takes no more replies.';
  if (role !== 'technical') return undefined;
  if (ticket.status === 2) return 'This ticket is closed and takes no more replies from you.';
  if (ticket.is_remarks !== 0) return 'You have filed remarks on this ticket.';
  return undefined;
}
