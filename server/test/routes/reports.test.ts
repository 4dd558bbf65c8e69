/*
 * Compares each role's report with the ticket list of the same role, then checks the dates, the
 * day counts and the refusals. One table describes the four roles, and its paths run through
 * result, which unwraps the envelope. The last group rewrites the dates of one closed ticket and
 * moves the process to another time zone, restoring the zone after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

/**
 * Has no branch_id, because the roles differ there: the superadmin sends it blank, the
 * administrator and the technical person send their branch, and the customer sends none.
 */
const FILTERS = 'from_date=&to_date=&company_name=&technical_name=&status=';
type Row = { [key: string]: unknown; tkt_id: number; title: string };
/**
 * Returns only the result and ignores the status code. A refused request would therefore show up
 * as a failed comparison in the caller.
 */
const result = async (username: string, path: string): Promise<Row[]> =>
  (await service.get(username, path)).json().result;
const ids = (rows: Row[]) => rows.map((r) => r.tkt_id);

/** Each role's report beside its own list, with the filters the screens send, then its reset request. */
const ROLES = [
  {
    role: 'superadmin',
    report: () => `ws-superadmin-report-list?${FILTERS}&branch_id=`,
    reset: () => 'ws-superadmin-report-list',
    list: () => 'ws-superadmin-ticket-list',
  },
  {
    role: 'admin',
    report: () => `ws-admin-report-list?${FILTERS}&branch_id=${demo.main}`,
    reset: () => `ws-admin-report-list?branch_id=${demo.main}`,
    list: () => `ws-ticket-list?branch_id=${demo.main}`,
  },
  {
    role: 'technical',
    report: () => `ws-technical-report-list?technical_id=${demo.technical}&${FILTERS}&branch_id=${demo.main}`,
    reset: () => `ws-technical-report-list?technical_id=${demo.technical}&branch_id=${demo.main}`,
    list: () => `ws-technical-ticket-list?technical_id=${demo.technical}&branch_id=${demo.main}`,
  },
  {
    role: 'customer',
    // The customer's screen has fewer filters, so the query is written out. It keeps
    // from_date=&to_date= side by side, the exact text that the date range test replaces.
    report: () => `ws-customer-report-list?customer_id=${demo.customer}&from_date=&to_date=&status=`,
    reset: () => `ws-customer-report-list?customer_id=${demo.customer}`,
    list: () => `ws-customer-ticket-list?customer_id=${demo.customer}`,
  },
];

describe('the report lists', () => {
  it.each(ROLES)(
    'show the $role exactly the tickets of their list, in report records',
    async ({ role, report, reset, list }) => {
      const rows = await result(role, report());
      // Without this check two empty lists would count as equal and the comparison below would
      // prove nothing.
      expect(rows.length).toBeGreaterThan(0);
      // Arrays are compared in order, so the report must also sort its tickets as the list does.
      expect(ids(rows)).toEqual(ids(await result(role, list())));
      // A reset leaves out the blank filters and must give identical records, which shows that a
      // blank filter restricts nothing.
      expect(await result(role, reset())).toEqual(rows);
      for (const key of [
        'description',
        'close_date',
        'get_total_day',
        'technical_person',
        'name',
        'completion_time',
      ])
        expect(rows[0]).toHaveProperty(key);
    },
  );

  it.each(ROLES)(
    'answer the $role an empty list for a date range without tickets',
    async ({ role, report }) => {
      // Swaps the blank dates for January 2001. If a path lacked that text, replace would return
      // it unchanged, the full report would come back and the test would fail.
      expect(
        await result(
          role,
          report().replace('from_date=&to_date=', 'from_date=2001-01-01&to_date=2001-01-31'),
        ),
      ).toEqual([]);
    },
  );

  it('carry the close date and the days of a closed ticket, and count an open one to today', async () => {
    const rows = await result('superadmin', 'ws-superadmin-report-list');
    const closed = rows.find((r) => r.title === 'Fleet tracker update')!;
    const stored = await service.app.db
      .selectFrom('ticket')
      .select(['open_date', 'closed_at'])
      .where('id', '=', closed.tkt_id)
      .executeTakeFirstOrThrow();
    // The close date is the first ten characters of the stored timestamp, for example 2025-02-01
    // from 2025-02-01T00:10:00.000Z.
    expect(closed).toMatchObject({ close_date: stored.closed_at!.slice(0, 10), get_total_day: 6 });
    const open = rows.find((r) => r.title === 'Email sync failing')!;
    // An open ticket has a blank close date, and its days run up to the current day. The 6 holds
    // on every run only while the ticket's open date keeps the same distance from today.
    expect(open).toMatchObject({ close_date: '', get_total_day: 6 });
    const fresh = rows.find((r) => r.title === 'Printer not detected')!;
    expect(fresh).toMatchObject({ close_date: '', get_total_day: 1, tat_date: '' });
  });

  // Each request is well formed, so the answer has to be 403 and not 400. Adding 100 gives an id
  // of the right form that is not the caller's own.
  it.each([
    ['another branch', 'admin', () => `ws-admin-report-list?branch_id=${demo.north}`],
    [
      'another technical person',
      'technical',
      () => `ws-technical-report-list?technical_id=${demo.technical + 100}&branch_id=${demo.main}`,
    ],
    [
      'the technical person’s other branch',
      'technical',
      () => `ws-technical-report-list?technical_id=${demo.technical}&branch_id=${demo.north}`,
    ],
    ['another customer', 'customer', () => `ws-customer-report-list?customer_id=${demo.customer + 100}`],
    ['another role’s report', 'admin', () => 'ws-superadmin-report-list'],
    [
      'a customer asking the technical report',
      'customer',
      () => `ws-technical-report-list?technical_id=${demo.technical}&branch_id=${demo.main}`,
    ],
  ])('refuse %s with 403', async (_case, username, path) => {
    expect((await service.get(username, path())).statusCode).toBe(403);
  });

  it('refuse a request without a session with 401', async () => {
    expect((await service.get(null, 'ws-superadmin-report-list')).statusCode).toBe(401);
  });
});

describe('the days of a ticket', () => {
  const zone = process.env['TZ'];
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  // Dates are UTC calendar dates: a month end counts one day, and a clock change in the service's
  // own zone neither shortens a day nor moves a close date.
  it.each([
    ['a month end', '2025-01-31', '2025-02-01T00:10:00.000Z', '2025-02-01', 1],
    ['February in a leap year', '2024-02-28', '2024-03-01T12:00:00.000Z', '2024-03-01', 2],
    ['the spring clock change', '2025-03-29', '2025-03-31T00:30:00.000Z', '2025-03-31', 2],
    [
      'a close late in the UTC day of the clock change',
      '2025-03-30',
      '2025-03-30T23:30:00.000Z',
      '2025-03-30',
      0,
    ],
    ['the autumn clock change', '2025-10-25', '2025-10-27T23:59:00.000Z', '2025-10-27', 2],
  ])('count across %s in UTC calendar days', async (_case, openDate, closedAt, closeDate, days) => {
    // The service runs in this process, so the change reaches its date handling. In Berlin, local
    // midnight on 29 March to local midnight on 31 March 2025 is 47 hours, and whole 24-hour days
    // would give 1 instead of 2. Likewise 23:30 UTC on 30 March is already 01:30 on the 31st
    // there, yet the close date must stay the 30th.
    process.env['TZ'] = 'Europe/Berlin';
    const id = await service.ticketId('Laptop battery replacement');
    // Every case overwrites the dates of the same ticket, so no case depends on the one before it.
    await service.app.db
      .updateTable('ticket')
      .set({ open_date: openDate, closed_at: closedAt })
      .where('id', '=', id)
      .execute();
    // Setting both bounds to the open date, together with the closed status, narrows the report to
    // this one ticket.
    const rows = await result(
      'customer',
      `ws-customer-report-list?customer_id=${demo.customer}&from_date=${openDate}&to_date=${openDate}&status=2`,
    );
    expect(rows).toEqual([
      expect.objectContaining({
        tkt_id: id,
        open_date: openDate,
        close_date: closeDate,
        get_total_day: days,
      }),
    ]);
  });
});
