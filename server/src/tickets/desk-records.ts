import type { TicketRow } from '../repositories/ticket-repository.ts';
import type { ServiceCalendar } from '../time/calendar-date.ts';
import { sharedListFields } from './shared-list-fields.ts';

/** A row of the technical person's list; `is_assign` tells their current tickets from earlier ones. */
export function technicalTicketRecord(
  row: TicketRow,
  technicalId: number,
  now: Date,
  calendar: ServiceCalendar,
) {
  return {
    ...sharedListFields(row, now, calendar),
    name: row.company_name,
    customer_name: row.entered_by,
    is_remarks: row.is_remarks,
    is_assign: row.technical_id === technicalId ? 1 : 0,
  };
}

/** A row of the customer's own list. */
export function customerTicketRecord(row: TicketRow, now: Date, calendar: ServiceCalendar) {
  return { ...sharedListFields(row, now, calendar), open_date: row.open_date };
}
