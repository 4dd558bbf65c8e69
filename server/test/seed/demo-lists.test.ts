import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Ticket } from '../../src/db/schema.ts';
import { ServiceCalendar } from '../../src/time/calendar-date.ts';
import { TestService } from '../support/test-service.ts';

const STATUSES = ['Not Assigned', 'Technical Pending', 'Client Response', 'Closed', 'Resolved'];
const KINDS = [
  'not assigned',
  'TAT ahead',
  'TAT today',
  'TAT past',
  'closed the same day',
  'closed before the TAT day',
  'closed on the TAT day',
  'closed after the TAT day',
];
const LONG_THREAD = 25;
const SHORT_THREAD = 5;

// Either side of a UTC midnight (a year end too), and a midday; and a service whose calendar is
// not UTC's, just after its own midnight, when UTC's date is another.
const MOMENTS = [
  ['2025-12-31T23:55:00.000Z', 'UTC'],
  ['2026-01-01T00:05:00.000Z', 'UTC'],
  ['2026-03-29T12:00:00.000Z', 'UTC'],
  ['2026-01-05T08:05:00.000Z', 'America/Los_Angeles'],
] as const;

interface RoleList {
  role: string;
  path: (ids: { main: number; technical: number; customer: number }) => string;
  statuses: string[];
  kinds: string[];
}

const ROLES: RoleList[] = [
  { role: 'superadmin', path: () => 'ws-superadmin-ticket-list', statuses: STATUSES, kinds: KINDS },
  { role: 'admin', path: ({ main }) => `ws-ticket-list?branch_id=${main}`, statuses: STATUSES, kinds: KINDS },
  {
    role: 'technical',
    path: ({ main, technical }) => `ws-technical-ticket-list?technical_id=${technical}&branch_id=${main}`,
    // No ticket reaches a technical person before it is assigned.
    statuses: STATUSES.filter((s) => s !== 'Not Assigned'),
    kinds: KINDS.filter((k) => k !== 'not assigned'),
  },
  {
    role: 'customer',
    path: ({ customer }) => `ws-customer-ticket-list?customer_id=${customer}`,
    statuses: STATUSES,
    kinds: KINDS,
  },
];

function kindOf(ticket: Ticket, today: string, calendar: ServiceCalendar): string {
  if (ticket.tat_date === null) return 'not assigned';
  if (ticket.closed_at === null) {
    if (ticket.tat_date > today) return 'TAT ahead';
    return ticket.tat_date === today ? 'TAT today' : 'TAT past';
  }
  const closedOn = calendar.dateOf(new Date(ticket.closed_at));
  if (closedOn === ticket.open_date) return 'closed the same day';
  if (closedOn < ticket.tat_date) return 'closed before the TAT day';
  return closedOn === ticket.tat_date ? 'closed on the TAT day' : 'closed after the TAT day';
}

const sorted = (values: Iterable<string>) => [...new Set(values)].sort();

describe.each(MOMENTS)('the demo seeded at %s, its calendar in %s', (moment, timeZone) => {
  const service = TestService.create({ TIME_ZONE: timeZone });
  const calendar = new ServiceCalendar(timeZone);
  const ids = { main: 0, technical: 0, customer: 0 };

  beforeAll(async () => {
    // Only the clock stands still; the service's own timers keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(moment) });
    await service.open();
    ids.main = await service.branchId('Main Branch');
    ids.technical = await service.userId('technical');
    ids.customer = await service.userId('customer');
  });
  afterAll(async () => {
    await service.stop();
    vi.useRealTimers();
  });

  it.each(ROLES)(
    'shows the $role every status, every kind of completion time, long and short threads, files and remarks',
    async ({ role, path, statuses, kinds }) => {
      const rows: { tkt_id: number; get_status: string }[] = (await service.get(role, path(ids))).json()
        .result;
      const listed = rows.map((row) => row.tkt_id);
      const { db } = service.app;
      const tickets = await db.selectFrom('ticket').selectAll().where('id', 'in', listed).execute();
      const threads = await db
        .selectFrom('message')
        .select((eb) => [eb.fn.countAll<number>().as('messages'), eb.fn.count<number>('file_id').as('files')])
        .where('ticket_id', 'in', listed)
        .where('author_kind', '!=', 'system')
        .groupBy('ticket_id')
        .execute();

      expect({
        statuses: sorted(rows.map((row) => row.get_status.replace(/<[^>]*>/g, ''))),
        kinds: sorted(tickets.map((ticket) => kindOf(ticket, calendar.dateOf(new Date(moment)), calendar))),
        longThread: threads.some((t) => Number(t.messages) >= LONG_THREAD),
        shortThread: threads.some((t) => Number(t.messages) <= SHORT_THREAD),
        filesInThreads: threads.some((t) => Number(t.files) > 0),
        remarks: tickets.some((ticket) => ticket.is_remarks === 1),
      }).toEqual({
        statuses: sorted(statuses),
        kinds: sorted(kinds),
        longThread: true,
        shortThread: true,
        filesInThreads: true,
        remarks: true,
      });
    },
  );

  it('puts every event in the past, each thread in the order of its times', async () => {
    const { db } = service.app;
    const now = new Date(moment).toISOString();
    const tickets = await db
      .selectFrom('ticket')
      .select(['title', 'opened_at', 'assigned_at', 'closed_at', 'resolved_at'])
      .execute();
    const future = tickets.filter((t) =>
      [t.opened_at, t.assigned_at, t.closed_at, t.resolved_at].some((at) => at !== null && at > now),
    );
    expect(future.map((t) => t.title)).toEqual([]);

    const messages = await db
      .selectFrom('message')
      .select(['ticket_id', 'body', 'created_at'])
      .orderBy('ticket_id')
      .orderBy('id')
      .execute();
    const misplaced = messages.filter(
      (m, i) =>
        m.created_at > now ||
        (i > 0 && messages[i - 1]!.ticket_id === m.ticket_id && messages[i - 1]!.created_at > m.created_at),
    );
    expect(misplaced.map((m) => m.body)).toEqual([]);
  });
});
