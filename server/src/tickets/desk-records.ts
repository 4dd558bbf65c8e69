import { completionTime } from '../render/completion-time.ts';
import { statusBadge } from '../render/status-badge.ts';
import type { TicketRow } from '../repositories/ticket-repository.ts';
import { statusCodeOf } from './status-code.ts';

/** A row of the technical person's list; `is_assign` tells their current tickets from earlier ones. */
export function technicalTicketRecord(row: TicketRow, technicalId: number, now: Date) {
  return {
    tkt_id: row.id,
    ticket_number: row.ticket_number,
    name: row.company_name,
    customer_name: row.entered_by,
    title: row.title,
    get_status: statusBadge(statusCodeOf(row.status, row.last_reply_kind)),
    tat_date: row.tat_date ?? '',
    completion_time: completionTime(row, now),
    ticket_status: row.status,
    is_remarks: row.is_remarks,
    is_assign: row.technical_id === technicalId ? 1 : 0,
  };
}

/** A row of the customer's own list. */
export function customerTicketRecord(row: TicketRow, now: Date) {
  return {
    tkt_id: row.id,
    ticket_number: row.ticket_number,
    title: row.title,
    get_status: statusBadge(statusCodeOf(row.status, row.last_reply_kind)),
    open_date: row.open_date,
    tat_date: row.tat_date ?? '',
    completion_time: completionTime(row, now),
    ticket_status: row.status,
  };
}
