/*
 * Follows technical persons through their whole account life: adding, listing, editing, blocking,
 * activating and password reset. Most tests act as an administrator and then look from the
 * person's side, by signing in or by calling the dashboard with a token obtained earlier. That old
 * token is how the ending of a session is seen, as 200 turns into 401. Refusals are checked
 * against a snapshot of the account tables, which must not change. The service is shared by all
 * tests here, so those that change an account mostly add a person of their own, while the refused
 * additions rely on Tara from the first test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accountTables, outboxFiles } from '../support/account-tables.ts';
import { servicePerFile } from '../support/service-per-file.ts';
import { PASSWORD } from '../support/test-service.ts';

const { service, demo } = servicePerFile({}, ['admin', 'superadmin', 'technical']);

/**
 * Sends a complete, valid person by default. The given fields are spread last and replace the
 * defaults, so a refusal test states only the value that is wrong.
 */
const addTechnical = (fields: Partial<Record<'name' | 'email' | 'password', string>>, as = 'admin') =>
  service.post(as, 'ws-add-technical', {
    name: 'Tara Singh',
    email: 'tara@demo.example',
    password: 'tara-pass-1',
    branch_id: String(demo.main),
    ...fields,
  });

/**
 * Takes the token as an argument so that a test can present one particular session again after the
 * account has changed. The answer 200 means that the session still lives, and 401 that it has
 * ended.
 */
const dashboard = (token: string, id: number) =>
  service.inject({
    method: 'GET',
    url: `/api/demo/ws-get-technical-dashboard-details?technical_id=${id}&branch_id=${demo.main}`,
    headers: { authorization: `Bearer ${token}` },
  });

const signIn = (username: string, password: string) => service.login(username, 'demo', password);

describe('adding and listing technical persons', () => {
  it('adds an active person whose sign-in name is the address, listed with the branch', async () => {
    // The blanks around the address must be trimmed before it is stored: the lookup, the list and
    // the sign-in below all use it without them.
    const reply = await addTechnical({ email: ' tara@demo.example ' });
    expect(reply.json()).toEqual({ status: 1, msg: 'Technical person added.', result: '' });
    const list = (await service.get('admin', `ws-technical-list?branch_id=${demo.main}`)).json().result;
    const id = await service.userId('tara@demo.example');
    expect(list).toContainEqual({
      id,
      username: 'tara@demo.example',
      display_name: 'Tara Singh',
      email: 'tara@demo.example',
      technical_person_status: 1,
    });
    // Checks the exact order, with the new person after the seeded ones. It holds only while
    // nobody else has been added to the main branch, so this test has to stay ahead of those that
    // add Omar, Lina and Ruth.
    expect(list.map((r: { username: string }) => r.username)).toEqual([
      'technical',
      'technical3',
      'tara@demo.example',
    ]);
    expect((await signIn('tara@demo.example', 'tara-pass-1')).json().status).toBe(1);
  });

  // The first row depends on Tara from the test above and shows that addresses are compared
  // without regard to case. The name of 101 characters is one past the limit of 100, and "short"
  // has 5 characters where 8 are needed.
  it.each([
    ['an address in use by staff', { email: 'TARA@demo.example' }, 'Sorry email alredy exists.'],
    ['an address in use by a customer', { email: 'bluelake@demo.example' }, 'Sorry email alredy exists.'],
    ['a blank name', { name: ' ' }, 'Please enter the name.'],
    ['a long name', { name: 'n'.repeat(101) }, 'The name may have at most 100 characters.'],
    ['a malformed address', { email: 'not-an-address' }, 'Please enter a valid email address.'],
    [
      'a short password',
      { email: 'new@demo.example', password: 'short' },
      'The password must have at least 8 characters.',
    ],
  ])('refuses %s, adding nobody', async (_case, fields, msg) => {
    const before = await accountTables(service);
    expect((await addTechnical(fields)).json()).toEqual({ status: 0, msg, result: '' });
    expect(await accountTables(service)).toEqual(before);
  });
});

describe('details and edits', () => {
  it('sends the details without any password', async () => {
    const id = await service.userId('technical3');
    const reply = await service.get('admin', `ws-technical-by-id?technical_id=${id}&branch_id=${demo.main}`);
    expect(reply.json()).toEqual({
      status: 1,
      msg: '',
      result: [
        {
          id,
          username: 'technical3',
          display_name: 'Meera Iyer',
          email: 'technical3@demo.example',
          branch_id: demo.main,
        },
      ],
    });
    // These two checks search the raw reply text, so they do not depend on where in the JSON a
    // value sits. Stored hashes begin with scrypt, as the reset test below confirms.
    expect(reply.body).not.toContain('decode_pass');
    expect(reply.body).not.toContain('scrypt');
  });

  it('refuses an edit without a password, and one with an address in use', async () => {
    const id = await service.userId('technical3');
    const before = await accountTables(service);
    // The id of the person goes into the member customer_id, which is the name this endpoint reads
    // even though the account belongs to staff. The password is empty unless a test gives one.
    const edit = (fields: Record<string, string>) =>
      service.post('admin', 'ws-edit-technical', {
        name: 'Meera',
        email: 'technical3@demo.example',
        password: '',
        customer_id: String(id),
        branch_id: demo.main,
        ...fields,
      });
    // An empty password is an error here, unlike at ws-edit-user, where an edit without one leaves
    // the password alone.
    expect((await edit({})).json()).toMatchObject({ status: 0, msg: 'Please enter a password.' });
    // Gives a password that is long enough, so the address already in use is the one reason left
    // for the refusal.
    expect((await edit({ email: 'admin@demo.example', password: 'password99' })).json()).toMatchObject({
      status: 0,
      msg: 'Sorry email alredy exists.',
    });
    expect(await accountTables(service)).toEqual(before);
  });

  it("sets the typed password; a new one ends the person's sessions, the same one keeps them", async () => {
    await addTechnical({ name: 'Omar', email: 'omar@demo.example', password: 'omar-pass-1' });
    const id = await service.userId('omar@demo.example');
    // Both edits below are measured with this one token, so it must be taken before the first of
    // them and not renewed in between.
    const token = (await signIn('omar@demo.example', 'omar-pass-1')).json().result.token;
    const edit = (password: string) =>
      service.post('admin', 'ws-edit-technical', {
        name: 'Omar Haddad',
        email: 'omar.h@demo.example',
        password,
        customer_id: id,
        branch_id: String(demo.main),
      });

    // The typed password equals the current one, so the session survives, although the name and
    // the address change in the same edit.
    expect((await edit('omar-pass-1')).json()).toEqual({ status: 1, msg: 'Details updated.', result: '' });
    expect((await dashboard(token, id)).statusCode).toBe(200);
    expect(await service.app.staff.find(1, id)).toMatchObject({
      display_name: 'Omar Haddad',
      email: 'omar.h@demo.example',
      username: 'omar@demo.example',
    });

    // Now the password differs: the same token is refused, the old password fails and the new one
    // works.
    expect((await edit('omar-pass-2')).json().status).toBe(1);
    expect((await dashboard(token, id)).statusCode).toBe(401);
    expect((await signIn('omar@demo.example', 'omar-pass-1')).json().status).toBe(0);
    expect((await signIn('omar@demo.example', 'omar-pass-2')).json().status).toBe(1);
  });
});

describe('blocking and activating', () => {
  it('refuses to block a person with open assigned tickets: empty msg, the name and the count', async () => {
    const technical = await service.userId('technical');
    // The expected count is read from the database instead of being written down, so the test
    // keeps working when the seeded tickets change.
    const { n } = await service.app.db
      .selectFrom('ticket')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('technical_id', '=', technical)
      .where('status', '=', 1)
      .executeTakeFirstOrThrow();
    // With no such ticket the block would succeed and the test would prove nothing about refusing,
    // so this is checked first.
    expect(n).toBeGreaterThan(0);
    for (const as of ['admin', 'superadmin']) {
      const before = await accountTables(service);
      const reply = await service.get(as, `ws-block-technical?technical_id=${technical}`);
      // The message is empty on purpose in this refusal; the caller gets the name and the count as
      // separate members instead.
      expect(reply.json()).toEqual({
        status: 0,
        msg: '',
        result: '',
        techname: 'Ravi Kumar',
        totalticket: n,
      });
      expect(await accountTables(service)).toEqual(before);
    }
    // A refused block must not end the person's sessions either.
    expect((await dashboard(await service.token('technical'), technical)).statusCode).toBe(200);
  });

  it('blocks a person without open tickets, ending their sessions; sign-in says why; activation lets them in again', async () => {
    await addTechnical({ name: 'Lina', email: 'lina@demo.example', password: 'lina-pass-1' });
    const id = await service.userId('lina@demo.example');
    const token = (await signIn('lina@demo.example', 'lina-pass-1')).json().result.token;
    // Shows that the token works before the block, so that the 401 afterwards can be put down to
    // the block.
    expect((await dashboard(token, id)).statusCode).toBe(200);

    const blocked = await service.get('admin', `ws-block-technical?technical_id=${id}`);
    expect(blocked.json()).toEqual({
      status: 1,
      msg: 'Account blocked.',
      result: '',
      techname: 'Lina',
      totalticket: 0,
    });
    expect((await dashboard(token, id)).statusCode).toBe(401);
    expect((await signIn('lina@demo.example', 'lina-pass-1')).json()).toMatchObject({
      status: 0,
      msg: 'Your account is not active.',
    });
    const list = (await service.get('admin', `ws-technical-list?branch_id=${demo.main}`)).json().result;
    // A blocked person stays in the list and is told apart by status 0.
    expect(list.find((r: { id: number }) => r.id === id).technical_person_status).toBe(0);

    expect((await service.get('admin', `ws-approve-technical?technical_id=${id}`)).json()).toEqual({
      status: 1,
      msg: 'Account activated.',
      result: '',
    });
    // Activation does not revive the sessions that the block ended; the person has to sign in
    // again to get a new token.
    expect((await dashboard(token, id)).statusCode).toBe(401);
    expect((await signIn('lina@demo.example', 'lina-pass-1')).json().status).toBe(1);
  });
});

describe('password reset', () => {
  it('mails one temporary password through the outbox, keeps only its hash and ends the sessions', async () => {
    await addTechnical({ name: 'Ruth', email: 'ruth@demo.example', password: 'ruth-pass-1' });
    const id = await service.userId('ruth@demo.example');
    const token = (await signIn('ruth@demo.example', 'ruth-pass-1')).json().result.token;
    // Remembers the files already there, so that the counts below cover just the mails of this
    // test.
    const before = outboxFiles(service);

    const reply = await service.get('admin', `ws-admin-reset-technical-pass?technical_id=${id}`);
    expect(reply.json()).toEqual({
      status: 1,
      msg: 'A temporary password has been sent to ruth@demo.example.',
      result: '',
    });
    const added = outboxFiles(service).filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    // The backslashes are doubled because the pattern is built from a string. For id 7 the name
    // would be a stamp of eight digits, T, nine digits and Z, followed by -staff-7-, six hex
    // digits and .eml.
    expect(added[0]).toMatch(new RegExp(`^\\d{8}T\\d{9}Z-staff-${id}-[0-9a-f]{6}\\.eml$`));
    const mail = readFileSync(join(service.settings.dataDir, 'outbox', added[0]!), 'utf8');
    expect(mail).toContain('To: ruth@demo.example\r\n');
    // Takes the run of characters up to the next blank or line end. The mail is the one place
    // where the test can get the password, as the reply must not contain it.
    const password = /Temporary password: (\S+)/.exec(mail)![1]!;
    expect(password).toMatch(/^[A-Za-z0-9_-]{12}$/);
    expect(reply.body).not.toContain(password);

    const stored = (await service.app.staff.find(1, id))!.password_hash;
    expect(stored).toMatch(/^scrypt\$/);
    expect(stored).not.toContain(password);
    expect((await dashboard(token, id)).statusCode).toBe(401);
    // The old password stops working as soon as the mail is written, and the mailed one takes its
    // place.
    expect((await signIn('ruth@demo.example', 'ruth-pass-1')).json().status).toBe(0);
    expect((await signIn('ruth@demo.example', password)).json().status).toBe(1);

    // A second reset writes a second mail instead of replacing the first, so two files are new
    // since the start of the test.
    await service.get('admin', `ws-admin-reset-technical-pass?technical_id=${id}`);
    expect(outboxFiles(service).filter((f) => !before.includes(f))).toHaveLength(2);
  });

  it('leaves the seeded password of others alone', async () => {
    // Runs after the resets and edits above, so it would notice one that had touched more accounts
    // than the one it named.
    expect((await signIn('technical', PASSWORD)).json().status).toBe(1);
  });
});
