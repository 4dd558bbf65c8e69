/*
 * Covers the staff side of ticket handling: filtered lists, option lists, assigning a technical
 * person and resolving a closed ticket. records unwraps a list reply, while assign returns the raw
 * reply so that a test can look at the status code or the envelope. The tests share one seeded
 * tenant and run in order. The lists are counted first, and the later groups then change tickets,
 * so a new test that assigns or resolves belongs after the counts.
 */
import { describe, expect, it } from 'vitest';
import { multipart } from '../support/multipart.ts';
import { listRowFields } from '../support/list-row-fields.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

/**
 * Tests fill in one filter by replacing its name and equals sign with the name and a value. Each
 * name occurs once, so replace, which changes only the first match, hits the right one.
 */
const EMPTY_FILTERS = 'from_date=&to_date=&company_name=&technical_name=&status=&branch_id=';
/**
 * Maps each status code of the filter to the CSS class of its badge. TILE below maps the same
 * codes to the dashboard's counters, so one code links the list, the badge and the count.
 */
const BADGE = { '5': 'light', '1ap': 'warning', '1cp': 'blue', '2': 'danger', '3': 'success' } as const;
/**
 * The keys have to match the dashboard reply letter for letter, closd included; with another
 * spelling the expected count would be undefined.
 */
const TILE = {
  '5': 'notassign',
  '1ap': 'pending',
  '1cp': 'clientpending',
  '2': 'closd',
  '3': 'resolved',
} as const;

type ListRecord = Record<string, unknown> & { tkt_id: number; ticket_status: number; get_status: string };
const records = async (username: string, path: string, clientId = 'demo'): Promise<ListRecord[]> =>
  (await service.get(username, path, clientId)).json().result;

/**
 * Sends the assignment as a multipart form. Ids are turned into text, so an empty string travels
 * as an empty field, which the case without a technical person relies on.
 */
const assign = async (
  ticketId: number | string,
  technicalId: number | string,
  tatDate: string,
  as = 'admin',
) => {
  const { payload, headers } = await multipart([
    ['tat_date', tatDate],
    ['ticket_id', String(ticketId)],
    ['technical_id', String(technicalId)],
  ]);
  // The headers returned by multipart have to go along, since the content type carries the
  // boundary that separates the parts. The token is added beside them.
  return service.inject({
    method: 'POST',
    url: '/api/demo/ws-assign-tech',
    payload,
    headers: { ...headers, authorization: `Bearer ${await service.token(as)}` },
  });
};

describe('ws-superadmin-ticket-list', () => {
  it('lists every ticket of the tenant in list records, newest first, the same with or without empty filters', async () => {
    const unfiltered = await records('superadmin', 'ws-superadmin-ticket-list');
    // The 21 tickets are the 15 of the main branch and the 6 of the north branch, which are
    // counted separately further down.
    expect(unfiltered).toHaveLength(21);
    // Compares the full set of field names, so an added field fails the test just as a missing one
    // does.
    expect(Object.keys(unfiltered[0]!).sort()).toEqual(
      listRowFields('customer_name', 'name', 'open_date', 'technical_person'),
    );
    // Newest first means descending ids. The ids are copied before sorting because sort works in
    // place.
    expect(unfiltered.map((r) => r.tkt_id)).toEqual(
      [...unfiltered.map((r) => r.tkt_id)].sort((a, b) => b - a),
    );
    expect(await records('superadmin', `ws-superadmin-ticket-list?${EMPTY_FILTERS}`)).toEqual(unfiltered);

    // The same username under the other tenant sees only that tenant's two tickets, so the lists
    // do not mix.
    const acme = await records('superadmin', 'ws-superadmin-ticket-list', 'acme');
    expect(acme.map((r) => r.name)).toEqual(['Acme Widgets', 'Acme Widgets']);
  });

  it('renders a new ticket with its badge and no technical person', async () => {
    // The filter code and the stored status are different scales: code 5 selects tickets whose
    // ticket_status is 0. In the same way code 1ap matches a ticket with status 1 after an
    // assignment.
    const [record] = await records(
      'superadmin',
      `ws-superadmin-ticket-list?${EMPTY_FILTERS.replace('status=', 'status=5')}`,
    );
    expect(record).toMatchObject({
      ticket_number: expect.stringMatching(/^TKT-\d{4}$/),
      technical_person: '<span>Not Assigned</span>',
      get_status: '<span class="badge light">Not Assigned</span>',
      tat_date: '',
      completion_time: '<span>-</span>',
      ticket_status: 0,
    });
  });

  // No count is fixed here. The list and the dashboard are read one after the other from the same
  // data and must agree for each code.
  it.each(Object.keys(BADGE) as (keyof typeof BADGE)[])(
    'filters by status code %s exactly as the dashboard counts it',
    async (code) => {
      const listed = await records(
        'superadmin',
        `ws-superadmin-ticket-list?${EMPTY_FILTERS.replace('status=', `status=${code}`)}`,
      );
      const counts = (await service.get('superadmin', 'ws-get-superadmin-dashboard-details')).json().result;
      expect(listed).toHaveLength(counts[TILE[code]]);
      // Only the opening tag is compared, because the label follows it inside the same text.
      expect(listed.every((r) => r.get_status.startsWith(`<span class="badge ${BADGE[code]}">`))).toBe(true);
    },
  );

  // The parameters company_name and technical_name take ids despite their names; sending a
  // company's name is a malformed request.
  it('filters by company, technical person and branch identifiers', async () => {
    const company = await records(
      'superadmin',
      `ws-superadmin-ticket-list?company_name=${await service.userId('customer')}`,
    );
    // Comparing with a filled array checks the number of rows and the name in each row at once.
    expect(company.map((r) => r.name)).toEqual(Array(11).fill('Sunrise Traders'));
    const technical = await records(
      'superadmin',
      `ws-superadmin-ticket-list?technical_name=${await service.userId('technical2')}`,
    );
    expect(technical.map((r) => r.technical_person)).toEqual(Array(5).fill('<span>Sanjay Patel</span>'));
    expect(await records('superadmin', `ws-superadmin-ticket-list?branch_id=${demo.north}`)).toHaveLength(6);
    // Filters combine with "and": the north branch has 6 tickets and this company has 11, but no
    // ticket meets both conditions.
    expect(
      await records(
        'superadmin',
        `ws-superadmin-ticket-list?branch_id=${demo.north}&company_name=${await service.userId('customer')}`,
      ),
    ).toEqual([]);
  });

  // The day is taken from the sixth row of the list itself, so the test does not depend on a
  // calendar date in the seed data.
  it('bounds the open date inclusively', async () => {
    const all = await records('superadmin', 'ws-superadmin-ticket-list');
    const day = all[5]!.open_date as string;
    const sameDay = all.filter((r) => r.open_date === day);
    // With both bounds on the same day an exclusive bound on either side would return nothing.
    expect(await records('superadmin', `ws-superadmin-ticket-list?from_date=${day}&to_date=${day}`)).toEqual(
      sameDay,
    );
    const from = await records('superadmin', `ws-superadmin-ticket-list?from_date=${day}&to_date=`);
    // A blank to_date leaves the range open at the end. Comparing the dates as text is correct
    // because year, month and day stand in that order with fixed widths.
    expect(from).toEqual(all.filter((r) => (r.open_date as string) >= day));
  });

  // A known user with the wrong role gets 403, and a request without a session gets 401.
  it('is for superadmins only', async () => {
    expect((await service.get('admin', 'ws-superadmin-ticket-list')).statusCode).toBe(403);
    expect((await service.get(null, 'ws-superadmin-ticket-list')).statusCode).toBe(401);
  });
});

describe('option lists', () => {
  it('gives the superadmin every company, technical person and branch of the tenant', async () => {
    const companies = (await service.get('superadmin', 'ws-superadmin-company-list')).json().result;
    expect(companies.map((c: { name: string }) => c.name)).toEqual([
      'Blue Lake Foods',
      'Greenfield Farms',
      'Hilltop Pharma',
      'Northwind Logistics',
      'Sunrise Traders',
    ]);
    const technical = (await service.get('superadmin', 'ws-superadmin-tech-list')).json().result;
    // The order follows the display name and not the id or the username: technical3 comes first
    // because Meera sorts before Ravi.
    expect(technical).toEqual([
      { id: await service.userId('technical3'), display_name: 'Meera Iyer', username: 'technical3' },
      { id: await service.userId('technical'), display_name: 'Ravi Kumar', username: 'technical' },
      { id: await service.userId('technical2'), display_name: 'Sanjay Patel', username: 'technical2' },
    ]);
    const branches = (await service.get('superadmin', 'ws-superadmin-branch-list')).json().result;
    expect(branches).toEqual([
      { id: demo.main, branch_name: 'Main Branch' },
      { id: demo.north, branch_name: 'North Branch' },
    ]);
  });

  // Each administrator asks for their own branch, admin2 for north and admin for main. These
  // records carry no username, unlike the superadmin's list, and the exact comparison would catch
  // one.
  it('gives the administrator the companies and technical persons of the branch', async () => {
    const companies = (await service.get('admin2', `ws-company-list?branch_id=${demo.north}`)).json().result;
    expect(companies).toEqual([
      { id: await service.userId('hilltop'), name: 'Hilltop Pharma' },
      { id: await service.userId('northwind'), name: 'Northwind Logistics' },
    ]);
    const technical = (await service.get('admin', `ws-tech-list?branch_id=${demo.main}`)).json().result;
    expect(technical).toEqual([
      { id: await service.userId('technical3'), display_name: 'Meera Iyer' },
      { id: await service.userId('technical'), display_name: 'Ravi Kumar' },
    ]);
  });

  // The branch exists and the query is well formed, so only the administrator's own branch can
  // decide the refusal.
  it.each([
    ['ws-company-list', () => `branch_id=${demo.north}`],
    ['ws-tech-list', () => `branch_id=${demo.north}`],
    ['ws-ticket-list', () => `${EMPTY_FILTERS.replace('branch_id=', `branch_id=${demo.north}`)}`],
  ])('refuses %s?%s of another branch with 403', async (endpoint, query) => {
    expect((await service.get('admin', `${endpoint}?${query()}`)).statusCode).toBe(403);
  });
});

describe('ws-ticket-list', () => {
  it('lists the tickets of the own branch, filtered like the superadmin list', async () => {
    const all = await records('admin', `ws-ticket-list?branch_id=${demo.main}`);
    expect(all).toHaveLength(15);
    // The two replacements fill the status first and then the branch, so the query ends in
    // status=1ap followed by the id of the main branch.
    const open = await records(
      'admin',
      `ws-ticket-list?${EMPTY_FILTERS.replace('status=', 'status=1ap')}`.replace(
        'branch_id=',
        `branch_id=${demo.main}`,
      ),
    );
    // Sorted by title, so the test fixes which tickets match without depending on their order in
    // the list.
    expect(open.map((r) => r.title).sort()).toEqual([
      'Email sync failing',
      'Payroll export rejected by the bank',
      'Shared drive access',
    ]);
    // A company of the other branch is not refused. The branch restriction still applies beside
    // the filter, so the answer is an empty list.
    const foreignCompany = await records(
      'admin',
      `ws-ticket-list?branch_id=${demo.main}&company_name=${await service.userId('hilltop')}`,
    );
    expect(foreignCompany).toEqual([]);
  });
});

describe('ws-assign-tech', () => {
  // The next test assigns this same ticket again and picks out its own rows by their 2031 dates,
  // so the 2030 date used here must stay clear of that year.
  it('assigns a new ticket: status 1, the technical person, the TAT date the client named, and a system line', async () => {
    const ticketId = await service.ticketId('Printer not detected');
    const technical = await service.userId('technical3');
    // The client sends a full timestamp, and its date part must be kept as written. Converted to
    // local time in a zone one hour ahead of UTC, 23:30 would already fall on 31 December.
    const reply = await assign(ticketId, technical, '2030-12-30T23:30:00.000Z');
    expect(reply.json()).toMatchObject({ status: 1, msg: 'Ticket assigned to Meera Iyer.' });

    const record = (await records('admin', `ws-ticket-list?branch_id=${demo.main}`)).find(
      (r) => r.tkt_id === ticketId,
    )!;
    expect(record).toMatchObject({
      ticket_status: 1,
      tat_date: '2030-12-30',
      technical_person: '<span>Meera Iyer</span>',
      get_status: '<span class="badge warning">Technical Pending</span>',
    });
    const chats = await service.get('superadmin', `ws-superadmin-get-chats?ticket_id=${ticketId}`);
    expect(chats.json().result).toContain('Assigned to Meera Iyer, TAT 2030-12-30');
    // The negative lookahead stops the match at the start of the next message, so the system
    // avatar and the text have to sit in the same bubble. A plain .* could join the avatar of one
    // message to the text of a later one.
    expect(chats.json().result).toMatch(
      /<div class="msg left-msg system-msg"><div class="msg-img">S<\/div>(?:(?!class="msg ).)*Assigned to Meera Iyer/,
    );
  });

  it('takes the same assignment sent twice, by a double tap, as done once: one system line', async () => {
    const ticketId = await service.ticketId('Printer not detected');
    const technical = await service.userId('technical3');
    // Both requests start before either has answered, as with a double tap. Each must report
    // success, although only one of them may write.
    const replies = await Promise.all([
      assign(ticketId, technical, '2031-02-03'),
      assign(ticketId, technical, '2031-02-03'),
    ]);
    expect(replies.map((reply) => reply.json().status)).toEqual([1, 1]);
    // The percent sign stands for the name and the words before the date. The line from the 2030
    // assignment of the same ticket does not match.
    const lines = await service.app.db
      .selectFrom('message')
      .select('body')
      .where('ticket_id', '=', ticketId)
      .where('body', 'like', 'Assigned to %2031-02-03')
      .execute();
    expect(lines).toHaveLength(1);
    // Another TAT date is a change again.
    await assign(ticketId, technical, '2031-02-04');
    // Each real change leaves its own assignment row, so the earlier date stays beside the new
    // one. The doubled request must not have added a third.
    const assignments = await service.app.db
      .selectFrom('assignment')
      .select('tat_date')
      .where('ticket_id', '=', ticketId)
      .where('tat_date', 'like', '2031-%')
      .execute();
    expect(assignments.map((row) => row.tat_date)).toEqual(['2031-02-03', '2031-02-04']);
  });

  // Uses one closed ticket and one with filed remarks. Both must end in the same state as any
  // freshly assigned ticket, with no close date and no trace of the last reply.
  it('re-assigns a closed ticket back to open and clears filed remarks', async () => {
    const closed = await service.ticketId('Laptop battery replacement');
    const remarked = await service.ticketId('Server room AC alarm');
    const technical = await service.userId('technical');
    expect((await assign(closed, technical, '2030-01-15')).json().status).toBe(1);
    expect((await assign(remarked, technical, '2030-01-15')).json().status).toBe(1);
    // The query sets no order, which does no harm because both rows are expected to be identical.
    const rows = await service.app.db
      .selectFrom('ticket')
      .select(['status', 'is_remarks', 'closed_at', 'last_reply_kind'])
      .where('id', 'in', [closed, remarked])
      .execute();
    expect(rows).toEqual([
      { status: 1, is_remarks: 0, closed_at: null, last_reply_kind: null },
      { status: 1, is_remarks: 0, closed_at: null, last_reply_kind: null },
    ]);
  });

  // Rows after the first reuse one ticket. That works because a refused assignment changes
  // nothing, so each row fails for its own reason and not because of the row before.
  it.each([
    ['a resolved ticket', 'New user account setup', 'technical', '2030-01-01'],
    ['a technical person of another branch', 'POS terminal freezing', 'technical2', '2030-01-01'],
    ['a customer as the technical person', 'POS terminal freezing', 'customer', '2030-01-01'],
    ['no technical person', 'POS terminal freezing', '', '2030-01-01'],
    ['a TAT date in another form', 'POS terminal freezing', 'technical', '30-12-2030'],
    ['no TAT date', 'POS terminal freezing', 'technical', ''],
    ['a TAT date before the open date', 'POS terminal freezing', 'technical', '2001-01-01'],
  ])('refuses %s with status 0 and a message', async (_case, title, technical, tatDate) => {
    // The blank name skips the user lookup, so the form is sent with an empty technical_id.
    const technicalId = technical === '' ? '' : await service.userId(technical);
    const reply = await assign(await service.ticketId(title), technicalId, tatDate);
    expect(reply.json()).toMatchObject({ status: 0, msg: expect.any(String), result: '' });
  });

  // The account is deactivated directly in the database and is an otherwise valid choice for the
  // ticket's branch, so its status is the only reason to refuse.
  it('refuses an inactive technical person', async () => {
    const id = await service.userId('technical3');
    await service.app.db.updateTable('staff_user').set({ account_status: 0 }).where('id', '=', id).execute();
    const reply = await assign(await service.ticketId('POS terminal freezing'), id, '2030-01-01');
    // The account is restored before the assertion, so a failed expectation does not leave the
    // person inactive for the tests that follow.
    await service.app.db.updateTable('staff_user').set({ account_status: 1 }).where('id', '=', id).execute();
    expect(reply.json()).toMatchObject({ status: 0, msg: 'Meera Iyer is not active.' });
  });

  // The technical person belongs to the ticket's branch, so the choice itself is valid and only
  // the caller is wrong: an administrator of another branch, the technical person in question, and
  // the superadmin, who may see the ticket but not assign it.
  it('refuses with 403 a ticket of another branch and other roles', async () => {
    const technical2 = await service.userId('technical2');
    const northTicket = await service.ticketId('Barcode scanner pairing');
    expect((await assign(northTicket, technical2, '2030-01-01')).statusCode).toBe(403);
    expect((await assign(northTicket, technical2, '2030-01-01', 'technical2')).statusCode).toBe(403);
    expect((await assign(northTicket, technical2, '2030-01-01', 'superadmin')).statusCode).toBe(403);
  });
});

describe('ws-admin-approve-ticket', () => {
  // The close date is read before and after, because resolving must not replace it with the time
  // of the approval.
  it('resolves a closed ticket and keeps its close date', async () => {
    const id = await service.ticketId('Invoice template broken');
    const before = await service.app.db
      .selectFrom('ticket')
      .select('closed_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    const reply = await service.get('admin', `ws-admin-approve-ticket?ticket_id=${id}`);
    expect(reply.json()).toMatchObject({ status: 1, msg: 'Ticket resolved.' });
    const after = await service.app.db
      .selectFrom('ticket')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(after).toMatchObject({ status: 3, closed_at: before.closed_at });
    // A second approval is refused: the status is now 3, and only a closed ticket can be resolved.
    expect((await service.get('admin', `ws-admin-approve-ticket?ticket_id=${id}`)).json().status).toBe(0);
  });

  // The refusal comes as status 0 with a message and leaves the ticket as it was.
  it.each(['Email sync failing', 'POS terminal freezing'])(
    'refuses to resolve "%s", which is not closed',
    async (title) => {
      const reply = await service.get(
        'admin',
        `ws-admin-approve-ticket?ticket_id=${await service.ticketId(title)}`,
      );
      expect(reply.json()).toMatchObject({ status: 0, msg: 'Only a closed ticket can be resolved.' });
    },
  );

  // The ticket belongs to the north branch, so the administrator of the main branch is refused.
  // Asking for the same id under the other tenant is refused in the same way.
  it('refuses with 403 a ticket of another branch or tenant', async () => {
    const fleet = await service.ticketId('Fleet tracker update');
    expect((await service.get('admin', `ws-admin-approve-ticket?ticket_id=${fleet}`)).statusCode).toBe(403);
    expect(
      (await service.get('admin', `ws-admin-approve-ticket?ticket_id=${fleet}`, 'acme')).statusCode,
    ).toBe(403);
  });
});
