/*
 * Covers the work of a technical person: listing tickets, seeing the companies of the branch,
 * closing a ticket and filing remarks on it. Tickets are found by title in the demo data, and the
 * helpers turn a title into an id before sending the request. Refusals are checked by comparing
 * the whole row before and after, and accepted actions also by the chat thread. The list tests
 * must come first, because the later ones close "Email sync failing" and file remarks on "VPN
 * drops every hour", which changes what the list would show.
 */
import { describe, expect, it } from 'vitest';
import { listRowFields } from '../support/list-row-fields.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

/**
 * Hides TypeScript's built-in `Record` within this module. Only the two named fields have a known
 * type; the others are read as unknown.
 */
type Record = { [key: string]: unknown; tkt_id: number; title: string };
/**
 * Serves as a template: replacing `status=` with `status=1cp` fills that one filter and leaves the
 * others empty.
 */
const EMPTY = 'from_date=&to_date=&company_name=&technical_name=&status=';
const list = async (query = EMPTY): Promise<Record[]> =>
  (
    await service.get(
      'technical',
      `ws-technical-ticket-list?technical_id=${demo.technical}&${query}&branch_id=${demo.main}`,
    )
  ).json().result;

/**
 * Throws when no ticket has the title, so a mistyped title fails at once. Titles used here should
 * be unique, because only the first match is returned.
 */
const row = (title: string) =>
  service.app.db.selectFrom('ticket').selectAll().where('title', '=', title).executeTakeFirstOrThrow();
/**
 * Read as the administrator, so a line found here is one the administrator can see. The thread
 * comes as a single string, hence the `toContain` checks.
 */
const thread = async (title: string) =>
  (
    await service.get(
      'admin',
      `ws-admin-get-chats?ticket_id=${(await row(title)).id}&login_id=${await service.userId('admin')}`,
    )
  ).json().result as string;

const approve = async (title: string, as = 'technical') =>
  service.get(as, `ws-technical-ticket-approve?ticket_id=${(await row(title)).id}`);
/**
 * The sign-in is fixed while the technical id can be changed, which lets a test send remarks in
 * another person's name.
 */
const remarks = async (title: string, text: string, technicalId = demo.technical) =>
  service.postForm('technical', 'ws-technical-remaks', [
    ['ticket_id', String((await row(title)).id)],
    ['technical_id', String(technicalId)],
    ['remaks', text],
  ]);

describe('ws-technical-ticket-list', () => {
  it('lists the tickets in the person’s hands now and once, telling them apart with is_assign', async () => {
    const rows = await list();
    const byTitle = Object.fromEntries(rows.map((r) => [r.title, r]));
    // Both sides are sorted, so this checks which tickets are listed and not their order.
    expect(Object.keys(byTitle).sort()).toEqual(
      [
        'Door access reader offline',
        'Email sync failing',
        'Guest Wi-Fi password change',
        'Laptop battery replacement',
        'Meeting room screen flickers',
        'Month-end reports take hours',
        'New user account setup',
        'Payroll export rejected by the bank',
        'Server room AC alarm',
        'Shared drive access',
        'VPN drops every hour',
      ].sort(),
    );
    expect(Object.keys(rows[0]!).sort()).toEqual(
      listRowFields('customer_name', 'is_assign', 'is_remarks', 'name'),
    );
    // Handed on to Meera Iyer: still listed, no longer theirs to act on.
    expect(byTitle['Shared drive access']).toMatchObject({ is_assign: 0, ticket_status: 1 });
    // Filed remarks do not take the ticket out of the person's hands: `is_assign` stays 1 beside
    // `is_remarks`.
    expect(byTitle['Server room AC alarm']).toMatchObject({ is_assign: 1, is_remarks: 1, ticket_status: 1 });
    // `name` is the customer account, whereas `customer_name` is the person who entered the
    // ticket.
    expect(byTitle['Email sync failing']).toMatchObject({
      is_assign: 1,
      is_remarks: 0,
      name: 'Sunrise Traders',
      customer_name: 'Asha',
      get_status: '<span class="badge warning">Technical Pending</span>',
    });
  });

  it('answers the reset request (person and branch only) like the empty filters, and filters by company and status', async () => {
    const reset = (
      await service.get(
        'technical',
        `ws-technical-ticket-list?technical_id=${demo.technical}&branch_id=${demo.main}`,
      )
    ).json().result;
    expect(reset).toEqual(await list());
    // The filter is called a name but takes the customer's id.
    const blueLake = await list(
      EMPTY.replace('company_name=', `company_name=${await service.userId('bluelake')}`),
    );
    expect(blueLake.map((r) => r.title)).toEqual(['Server room AC alarm']);
    const waiting = await list(EMPTY.replace('status=', 'status=1cp'));
    expect(waiting.map((r) => r.title).sort()).toEqual([
      'Door access reader offline',
      'Server room AC alarm',
      'VPN drops every hour',
    ]);
  });

  // Each query is tried on both endpoints below, so the ticket list and the company list must
  // apply the same limits. In the last row the query itself is right and only the role is wrong.
  it.each([
    ['another person’s id', 'technical', () => `technical_id=${demo.technical + 100}&branch_id=${demo.main}`],
    ['another branch', 'technical', () => `technical_id=${demo.technical}&branch_id=${demo.north}`],
    ['an administrator', 'admin', () => `technical_id=${demo.technical}&branch_id=${demo.main}`],
  ])('refuses %s with 403', async (_case, username, query) => {
    for (const endpoint of ['ws-technical-ticket-list', 'ws-assign-company']) {
      expect((await service.get(username, `${endpoint}?${query()}`)).statusCode).toBe(403);
    }
  });
});

describe('ws-assign-company', () => {
  it('gives the companies of the person’s branch', async () => {
    const reply = await service.get(
      'technical',
      `ws-assign-company?technical_id=${demo.technical}&branch_id=${demo.main}`,
    );
    // Compared without sorting, so alphabetical order is part of what is expected.
    expect(reply.json().result.map((c: { name: string }) => c.name)).toEqual([
      'Blue Lake Foods',
      'Greenfield Farms',
      'Sunrise Traders',
    ]);
  });
});

describe('ws-technical-ticket-approve', () => {
  it('closes an open ticket in the person’s hands once, with a line in its thread', async () => {
    const first = await approve('Email sync failing');
    expect(first.json()).toEqual({ status: 1, msg: 'Ticket closed.', result: '' });
    const closed = await row('Email sync failing');
    expect(closed.status).toBe(2);
    // Closing must set the time along with status 2.
    expect(closed.closed_at).not.toBeNull();
    expect(await thread('Email sync failing')).toContain('Ticket closed');

    const again = await approve('Email sync failing');
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ status: 0, msg: 'This ticket is already closed.' });
    // The row is compared with its state after the first closing, so a second attempt may not even
    // move the closing time.
    expect(await row('Email sync failing')).toEqual(closed);
  });

  // The code shows the kind of refusal: 200 when the ticket is in the person's hands but its state
  // forbids closing, 403 when the ticket or the role is not theirs. The VPN ticket must still be
  // without remarks here; they are filed in a later test.
  it.each([
    ['with remarks filed', 'Server room AC alarm', 'technical', 200],
    ['resolved', 'New user account setup', 'technical', 200],
    ['handed on to another person', 'Shared drive access', 'technical', 403],
    ['of another person of the branch', 'Invoice template broken', 'technical', 403],
    ['of another branch', 'ERP login error', 'technical', 403],
    ['asked by an administrator', 'VPN drops every hour', 'admin', 403],
  ])('refuses a ticket %s, changing nothing', async (_case, title, as, code) => {
    const before = await row(title);
    const reply = await approve(title, as);
    expect(reply.statusCode).toBe(code);
    expect(reply.json().status).toBe(0);
    expect(reply.json().msg).not.toBe('');
    expect(await row(title)).toEqual(before);
  });

  it('refuses an unknown ticket like a foreign one', async () => {
    // An id that does not exist gets the same 403 as a foreign ticket, so the answer does not tell
    // which ids are in use.
    expect((await service.get('technical', 'ws-technical-ticket-approve?ticket_id=99999')).statusCode).toBe(
      403,
    );
  });
});

describe('ws-technical-remaks', () => {
  it('marks the ticket, keeps the text, leaves a line for the administrator and ends the person’s part', async () => {
    const reply = await remarks('VPN drops every hour', 'Needs the ISP; the tunnel is dropped upstream.');
    expect(reply.json()).toEqual({ status: 1, msg: 'Remarks filed.', result: '' });
    expect(await row('VPN drops every hour')).toMatchObject({
      status: 1,
      is_remarks: 1,
      remarks: 'Needs the ISP; the tunnel is dropped upstream.',
    });
    expect(await thread('VPN drops every hour')).toContain(
      'Remarks filed: Needs the ISP; the tunnel is dropped upstream.',
    );
    // The ticket stays in the person's list after filing, now marked.
    const listed = (await list()).find((r) => r.title === 'VPN drops every hour');
    expect(listed).toMatchObject({ is_remarks: 1 });

    // With remarks filed, both ways of going on are shut: closing the ticket, and writing in its
    // chat as tried below.
    expect((await approve('VPN drops every hour')).json().status).toBe(0);
    const submit = await service.postForm('technical', 'ws-technical-chats-submit', [
      ['chat_file', ''],
      ['message', 'one more thing'],
      ['technical_id', String(demo.technical)],
      ['ticket_id', String((await row('VPN drops every hour')).id)],
    ]);
    expect(submit.json().status).toBe(0);
  });

  // The first two rows use the same closed ticket. Blank text gets the message about the text and
  // real text the one about the state, so the text is checked first.
  it.each([
    ['only blanks', 'Laptop battery replacement', ' \n\t ', 'Please write your remarks.'],
    ['on a closed ticket', 'Laptop battery replacement', 'Cannot fix', 'This ticket is already closed.'],
    ['twice', 'Server room AC alarm', 'Again', expect.stringContaining('Remarks are filed')],
    ['on a ticket handed on', 'Shared drive access', 'Not mine', 'You are not allowed to do this.'],
  ])('refuses remarks %s, changing nothing', async (_case, title, text, msg) => {
    const before = await row(title);
    const reply = await remarks(title, text);
    expect(reply.json()).toMatchObject({ status: 0, msg });
    expect(await row(title)).toEqual(before);
  });

  it('refuses remarks in another person’s name with 403', async () => {
    const before = await row('Email sync failing');
    // The ticket was closed by an earlier test, yet the answer is 403 and not the message about a
    // closed ticket: who is named is checked before the ticket's state.
    const reply = await remarks('Email sync failing', 'forged', await service.userId('technical3'));
    expect(reply.statusCode).toBe(403);
    expect(await row('Email sync failing')).toEqual(before);
  });
});
