import { technicalPerson } from '../render/technical-person.ts';
import type { TicketRow } from '../repositories/ticket-repository.ts';
import type { ServiceCalendar } from '../time/calendar-date.ts';
import { sharedListFields } from './shared-list-fields.ts';

/** One row of the staff ticket lists; `technical_person` is HTML too, the rest plain text. */
export function ticketListRecord(row: TicketRow, now: Date, calendar: ServiceCalendar) {
  return {
    ...sharedListFields(row, now, calendar),
    name: row.company_name,
    customer_name: row.entered_by,
    technical_person: technicalPerson(row.technical_name),
    open_date: row.open_date,
  };
}
