import { completionTime } from '../render/completion-time.ts';
import { statusBadge } from '../render/status-badge.ts';
import { technicalPerson } from '../render/technical-person.ts';
import type { TicketRow } from '../repositories/ticket-repository.ts';
import { statusCodeOf } from './status-code.ts';

/** One row of the staff ticket lists; the three HTML members are rendered here, the rest is plain text. */
export function ticketListRecord(row: TicketRow, now: Date) {
  return {
    tkt_id: row.id,
    ticket_number: row.ticket_number,
    name: row.company_name,
    customer_name: row.entered_by,
    title: row.title,
    technical_person: technicalPerson(row.technical_name),
    get_status: statusBadge(statusCodeOf(row.status, row.last_reply_kind)),
    open_date: row.open_date,
    tat_date: row.tat_date ?? '',
    completion_time: completionTime(row, now),
    ticket_status: row.status,
  };
}
