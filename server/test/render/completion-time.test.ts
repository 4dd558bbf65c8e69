/*
 * Checks the badge that tells how a ticket stands against its TAT date. The first test runs one
 * fixed moment through the possible states in UTC; the second shows that the calendar's zone
 * decides which day a moment belongs to.
 */
import { describe, expect, it } from 'vitest';
import { completionTime } from '../../src/render/completion-time.ts';
import { ServiceCalendar } from '../../src/time/calendar-date.ts';

/**
 * A fixed moment at noon on 10 March, passed in as the current time, so the expected texts do not
 * change with the day the tests run.
 */
const now = new Date('2026-03-10T12:00:00Z');

describe('completionTime', () => {
  // Open tickets compare today with the TAT date: the 12th against the 10th gives 2 days left, the
  // 9th gives 1 day overdue. Closed ones count from the opening on the 1st: closed on the 4th is 3
  // days, even at 23:59, since whole dates are compared. Closed on the 5th with a TAT of the 2nd
  // is 4 days, 3 of them late.
  it.each([
    ['a new ticket', { status: 0, tat_date: null, closed_at: null }, '<span>-</span>'],
    [
      'an open ticket due later',
      { status: 1, tat_date: '2026-03-12', closed_at: null },
      '<span class="badge warning">2 days left</span>',
    ],
    [
      'an open ticket due today',
      { status: 1, tat_date: '2026-03-10', closed_at: null },
      '<span class="badge warning">Due today</span>',
    ],
    [
      'an open ticket past its TAT',
      { status: 1, tat_date: '2026-03-09', closed_at: null },
      '<span class="badge danger">Overdue by 1 day</span>',
    ],
    [
      'a ticket closed in time',
      { status: 2, tat_date: '2026-03-08', closed_at: '2026-03-04T23:59:00Z' },
      '<span class="badge success">Completed in 3 days</span>',
    ],
    [
      'a resolved ticket closed late',
      { status: 3, tat_date: '2026-03-02', closed_at: '2026-03-05T08:00:00Z' },
      '<span class="badge danger">Completed in 4 days, 3 days late</span>',
    ],
    [
      'a ticket closed on its opening day',
      { status: 2, tat_date: '2026-03-01', closed_at: '2026-03-01T18:00:00Z' },
      '<span class="badge success">Completed the same day</span>',
    ],
  ])('renders %s', (_case, ticket, html) => {
    // Every case opens on 1 March, so the table needs to give only what differs.
    expect(completionTime({ open_date: '2026-03-01', ...ticket }, now, new ServiceCalendar('UTC'))).toBe(
      html,
    );
  });

  it("counts today and the close date in the service's zone", () => {
    // 20:00 in Los Angeles on the 9th is the 10th in UTC.
    const evening = new Date('2026-03-10T04:00:00Z');
    const losAngeles = new ServiceCalendar('America/Los_Angeles');
    const open = { open_date: '2026-03-09', tat_date: '2026-03-09' };
    // The first two calls differ in the zone alone: the moment is still the 9th in Los Angeles,
    // the day of the TAT, but already the 10th in UTC. The third closes at that same moment, so by
    // the Los Angeles date it took no day at all.
    expect([
      completionTime({ ...open, status: 1, closed_at: null }, evening, losAngeles),
      completionTime({ ...open, status: 1, closed_at: null }, evening, new ServiceCalendar('UTC')),
      completionTime({ ...open, status: 2, closed_at: evening.toISOString() }, evening, losAngeles),
    ]).toEqual([
      '<span class="badge warning">Due today</span>',
      '<span class="badge danger">Overdue by 1 day</span>',
      '<span class="badge success">Completed the same day</span>',
    ]);
  });
});
