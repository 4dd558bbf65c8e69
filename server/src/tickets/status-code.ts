import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import type { Database, UserKind } from '../db/schema.ts';

/**
 * The groups that filters and dashboards name. An open ticket (status 1) is pending on the staff
 * side ("1ap") until staff answer the latest customer message, and waits for the client ("1cp")
 * while the last word since its latest assignment is a staff message.
 */
export const STATUS_CODES = ['5', '1ap', '1cp', '2', '3'] as const;
export type StatusCode = (typeof STATUS_CODES)[number];

export function isStatusCode(text: string): text is StatusCode {
  return (STATUS_CODES as readonly string[]).includes(text);
}

export function statusCodeOf(status: number, lastReplyKind: UserKind | null): StatusCode {
  switch (status) {
    case 0:
      return '5';
    case 1:
      return lastReplyKind === 'staff' ? '1cp' : '1ap';
    case 2:
      return '2';
    default:
      return '3';
  }
}

/** The same rule as statusCodeOf, as a condition on the ticket table. */
export function inStatusCode(
  eb: ExpressionBuilder<Database, 'ticket'>,
  code: StatusCode,
): Expression<SqlBool> {
  switch (code) {
    case '5':
      return eb('ticket.status', '=', 0);
    case '1ap':
      return eb.and([
        eb('ticket.status', '=', 1),
        eb.or([eb('ticket.last_reply_kind', 'is', null), eb('ticket.last_reply_kind', '=', 'customer')]),
      ]);
    case '1cp':
      return eb.and([eb('ticket.status', '=', 1), eb('ticket.last_reply_kind', '=', 'staff')]);
    case '2':
      return eb('ticket.status', '=', 2);
    case '3':
      return eb('ticket.status', '=', 3);
  }
}
