/*
 * Fires conflicting requests at the service together and checks that the stored data still obeys
 * its rules, whichever request wins. It covers addresses claimed twice, a customer renamed twice
 * and a ticket assigned while the person is blocked or moved. The helpers create new accounts and
 * tickets over HTTP, and the outcome is mostly read from the database, because the replies of a
 * race can differ from run to run. Races are repeated over several rounds, since one round may
 * happen to run in a harmless order.
 */
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

const PASSWORD = 'Secret-123';
/**
 * Shared by all tests and never reset, so names from different rounds and tests can't collide by
 * accident. The first two calls, with twin and first, give twin1 and first2.
 */
let serial = 0;
const unique = (stem: string) => `${stem}${++serial}`;

const addCustomer = (username: string, email: string, branchId = demo.main) =>
  service.post('superadmin', 'ws-superadmin-save-customer', {
    name: `Company ${username}`,
    username,
    email,
    branch_id: branchId,
    password: PASSWORD,
  });
const addTechnical = (email: string) =>
  service.post('superadmin', 'ws-superadmin-save-user', {
    name: `Tech ${email}`,
    email,
    branch_id: demo.main,
    password: PASSWORD,
    role: 'technical',
  });
/**
 * Throws when no row has the address, so a test can't carry on with a missing account.
 */
const staffRow = (email: string) =>
  service.app.db.selectFrom('staff_user').selectAll().where('email', '=', email).executeTakeFirstOrThrow();
const newTicket = async (title: string) => {
  const reply = await service.postForm('customer', 'ws-customer-create-ticket', [
    ['ticket_file', ''],
    ['enter_by', 'Asha'],
    ['title', title],
    ['description', 'Raced.'],
    ['customer_id', String(demo.customer)],
    ['branch_id', String(demo.main)],
  ]);
  return reply.json().result.tkt_id as number;
};
const assign = (ticketId: number, technicalId: number) =>
  service.post('admin', 'ws-assign-tech', {
    tat_date: '2099-01-01',
    ticket_id: ticketId,
    technical_id: technicalId,
  });
/**
 * Counts the person's tickets whose status is 1, reading the table directly so that no endpoint's
 * own filtering can hide one.
 */
const openTicketsOf = async (technicalId: number) =>
  (
    await service.app.db
      .selectFrom('ticket')
      .select('id')
      .where('technical_id', '=', technicalId)
      .where('status', '=', 1)
      .execute()
  ).length;

describe('e-mail addresses, unique per tenant', () => {
  it('lets only one of two concurrent adds with one address through, for customers and staff alike', async () => {
    for (let round = 0; round < 3; round++) {
      const email = `${unique('twin')}@example.com`;
      // The user names differ, so the address is the only thing the three requests compete for.
      // One customer sends it in capitals and the third request is for staff, so uniqueness must
      // hold across spellings and across both kinds of account.
      const replies = await Promise.all([
        addCustomer(unique('first'), email),
        addCustomer(unique('second'), email.toUpperCase()),
        addTechnical(email),
      ]);
      const answers = replies.map((reply) => reply.json());
      // Any of the three may win. One success means exactly two refusals, and the loop below
      // expects the same message from both.
      expect(answers.filter((answer) => answer.status === 1)).toHaveLength(1);
      for (const answer of answers.filter((a) => a.status === 0))
        expect(answer.msg).toBe('Sorry email alredy exists.');
    }
  });

  // Folding only the letters A to Z would miss these pairs. The first two need Unicode
  // lower-casing; the third has no capitals at all and differs only in é being written as one
  // character or as e plus a combining accent, so it needs normalization too.
  it.each([
    ['ÉLODIE@demo.example', 'élodie@demo.example'],
    ['Ǆemal@demo.example', 'ǆemal@demo.example'],
    // The same letters, composed and decomposed.
    ['cafe\u0301@demo.example', 'caf\u00e9@demo.example'],
  ])('folds %s and %s into one address on both databases', async (first, second) => {
    expect((await addCustomer(unique('fold'), first)).json()).toMatchObject({ status: 1 });
    expect((await addCustomer(unique('fold'), second)).json()).toEqual({
      status: 0,
      msg: 'Sorry email alredy exists.',
      result: '',
    });
  });

  it('refuses a registration with an address that an account already has, so no stranger can block its edits', async () => {
    const reply = await service.post(null, 'ws-registration-company', {
      client_id: 'demo',
      name: 'Stranger Ltd',
      username: unique('stranger'),
      email: 'Customer@demo.example',
      branch_id: String(demo.main),
      password: PASSWORD,
    });
    expect(reply.json()).toMatchObject({ status: 0, msg: 'Sorry email alredy exists.' });
    // The customer saves the address it already has. Its own entry must not count as a duplicate,
    // and the refused registration must not have reserved the address.
    const edit = await service.post('superadmin', 'ws-superadmin-edit-customer', {
      name: 'Asha Traders',
      email: 'customer@demo.example',
      username: 'customer',
      password: '',
      customer_id: demo.customer,
      branch_id: demo.main,
    });
    expect(edit.json()).toMatchObject({ status: 1 });
  });
});

describe('a customer renamed twice at once', () => {
  it('keeps the name shown and the name to sign in with together', async () => {
    const username = unique('rename');
    expect((await addCustomer(username, `${username}@example.com`)).json().status).toBe(1);
    const id = (
      await service.app.db
        .selectFrom('customer')
        .select('id')
        .where('username', '=', username)
        .executeTakeFirstOrThrow()
    ).id;
    for (let round = 0; round < 3; round++) {
      // Each edit hashes the password it carries, so the two are under way together.
      await Promise.all(
        ['alpha', 'omega'].map((name) =>
          service.post('admin', 'ws-edit-customer', {
            name: 'Renamed Ltd',
            username: `${name}${round}`,
            email: `${username}@example.com`,
            password: PASSWORD,
            customer_id: id,
            branch_id: demo.main,
          }),
        ),
      );
      const shown = await service.app.db
        .selectFrom('customer')
        .select('username')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // The name to sign in with is kept apart from the customer row. If the two writes
      // interleaved, one table could hold alpha0 and the other omega0. The names are in lower
      // case, so the comparison holds even if the key is case-folded.
      const key = await service.app.db
        .selectFrom('user_name')
        .select('name_key')
        .where('user_kind', '=', 'customer')
        .where('user_id', '=', id)
        .executeTakeFirstOrThrow();
      expect(key.name_key).toBe(shown.username);
    }
  });
});

describe('an assignment racing a block or a move of the person', () => {
  // A row gives a label, the change that races the assignment, and a check whether that change
  // took effect in the database.
  it.each([
    [
      'a block',
      (technicalId: number) => service.get('superadmin', `ws-block-technical?technical_id=${technicalId}`),
      async (email: string) => (await staffRow(email)).account_status === 0,
    ],
    [
      'a move to another branch',
      (technicalId: number) =>
        service.post('superadmin', 'ws-edit-user', {
          name: 'Moved',
          email: `moved-${technicalId}@example.com`,
          branch_id: demo.north,
          role: 'technical',
          user_id: technicalId,
        }),
      async (email: string) => {
        // Looked up by username, because the move also replaces the email, so the original address
        // would no longer be found there.
        const row = await service.app.db
          .selectFrom('staff_user')
          .select('branch_id')
          .where('username', '=', email)
          .executeTakeFirstOrThrow();
        return row.branch_id === demo.north;
      },
    ],
  ])('never leaves an open ticket with a person after %s', async (_change, change, changed) => {
    for (let round = 0; round < 8; round++) {
      const email = `${unique('busy')}@example.com`;
      expect((await addTechnical(email)).json().status).toBe(1);
      const technicalId = (await staffRow(email)).id;
      const ticketId = await newTicket(unique('Raced ticket '));
      // Both orders are legitimate: the assignment may come first and the change then has to deal
      // with the ticket, or the change comes first and the assignment must not go through. Neither
      // reply is checked, only the state left behind.
      await Promise.all([assign(ticketId, technicalId), change(technicalId)]);
      // If the change didn't take effect, the person may rightly hold the ticket, so there is
      // nothing to check in that round.
      if (await changed(email)) expect(await openTicketsOf(technicalId)).toBe(0);
    }
  });
});
