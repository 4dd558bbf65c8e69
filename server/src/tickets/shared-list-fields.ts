import { completionTime } from '../render/completion-time.ts';
import { statusBadge } from '../render/status-badge.ts';
import type { TicketRow } from '../repositories/ticket-repository.ts';
import type { ServiceCalendar } from '../time/calendar-date.ts';
import { statusCodeOf } from './status-code.ts';

/** The members a ticket has in every list, whoever lists it; the badge and the time left are HTML. */
export function sharedListFields(row: TicketRow, now: Date, calendar: ServiceCalendar) {
  return {
    tkt_id: row.id,
    ticket_number: row.ticket_number,
    title: row.title,
    get_status: statusBadge(statusCodeOf(row.status, row.last_reply_kind)),
    tat_date: row.tat_date ?? '',
    completion_time: completionTime(row, now, calendar),
    ticket_status: row.status,
  };
}
