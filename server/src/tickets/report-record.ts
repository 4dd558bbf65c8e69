import type { TicketRow } from '../repositories/ticket-repository.ts';
import { daysBetween, type ServiceCalendar } from '../time/calendar-date.ts';
import { ticketListRecord } from './ticket-list-record.ts';

/**
 * One row of every report: the list record with the description, the close date and the number of
 * days. Days are whole calendar days of the service's zone from the open date to the close date, or to today while
 * the ticket is not closed; the same day counts 0.
 */
export function reportRecord(row: TicketRow, now: Date, calendar: ServiceCalendar) {
  const closeDate = row.closed_at === null ? '' : calendar.dateOf(new Date(row.closed_at));
  return {
    ...ticketListRecord(row, now, calendar),
    description: row.description,
    close_date: closeDate,
    get_total_day: daysBetween(row.open_date, closeDate === '' ? calendar.dateOf(now) : closeDate),
  };
}
