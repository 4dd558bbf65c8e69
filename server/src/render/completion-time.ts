import type { Ticket } from '../db/schema.ts';
import { daysBetween, type ServiceCalendar } from '../time/calendar-date.ts';

const days = (n: number): string => (n === 1 ? '1 day' : `${n} days`);

/**
 * How long a finished ticket took from opening to closing, or how an open one stands against its
 * TAT date, counted in whole calendar days.
 */
export function completionTime(
  ticket: Pick<Ticket, 'status' | 'open_date' | 'tat_date' | 'closed_at'>,
  now: Date,
  calendar: ServiceCalendar,
): string {
  if (ticket.status === 0 || ticket.tat_date === null) return '<span>-</span>';
  if (ticket.status >= 2 && ticket.closed_at !== null) {
    const closedOn = calendar.dateOf(new Date(ticket.closed_at));
    const took = daysBetween(ticket.open_date, closedOn);
    const late = daysBetween(ticket.tat_date, closedOn);
    const span = took === 0 ? 'Completed the same day' : `Completed in ${days(took)}`;
    return late > 0
      ? `<span class="badge danger">${span}, ${days(late)} late</span>`
      : `<span class="badge success">${span}</span>`;
  }
  const left = daysBetween(calendar.dateOf(now), ticket.tat_date);
  if (left > 0) return `<span class="badge warning">${days(left)} left</span>`;
  if (left === 0) return '<span class="badge warning">Due today</span>';
  return `<span class="badge danger">Overdue by ${days(-left)}</span>`;
}
