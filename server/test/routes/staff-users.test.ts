/*
 * Exercises the staff account endpoints as a superadmin: filtered listing, adding, editing,
 * activating, blocking and password reset. Changes go in through the HTTP endpoints and are then
 * judged by a second route, such as a sign-in, a details request or a snapshot of the account
 * tables. The tests share one service and its data, so their order matters. The list tests expect
 * exact names and must run before Nora is added, and the edit test works on the account that the
 * adding test leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { accountTables } from '../support/account-tables.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile({}, ['superadmin']);

/**
 * Names just a part of each record; the exact comparison of admin3 below also covers display_name,
 * email and branch_id.
 */
type StaffRecord = {
  id: number;
  username: string;
  role: string;
  branch_name: string;
  technical_person_status: number;
};
const users = async (query: string): Promise<StaffRecord[]> =>
  (await service.get('superadmin', `ws-superadmin-user-list${query}`)).json().result;

describe('ws-superadmin-user-list', () => {
  // The comparison is exact in both content and order, so an extra account, a superadmin included,
  // fails it. Rows that need a branch id give a function, which puts off reading demo until the
  // test runs instead of when this table is built.
  it.each([
    ['no query', '', ['admin', 'technical', 'technical3', 'admin2', 'technical2', 'admin3']],
    [
      'both filters empty',
      '?branch=&role=',
      ['admin', 'technical', 'technical3', 'admin2', 'technical2', 'admin3'],
    ],
    ['a branch', () => `?branch=${demo.north}&role=`, ['admin2', 'technical2', 'admin3']],
    ['a role', '?branch=&role=admin', ['admin', 'admin2', 'admin3']],
    ['both', () => `?branch=${demo.main}&role=technical`, ['technical', 'technical3']],
  ])('lists the staff users, never superadmins, with %s', async (_case, query, expected) => {
    const rows = await users(typeof query === 'function' ? query() : query);
    expect(rows.map((r) => r.username)).toEqual(expected);
  });

  it('carries the fields of the list, an inactive account with status 0', async () => {
    // Branch north with role admin leaves admin2 and admin3, as the table above shows, so the
    // record is picked by name and not by position.
    const [admin3] = (await users(`?branch=${demo.north}&role=admin`)).filter((r) => r.username === 'admin3');
    expect(admin3).toEqual({
      id: await service.userId('admin3'),
      username: 'admin3',
      display_name: 'Farah Khan',
      email: 'admin3@demo.example',
      branch_id: demo.north,
      branch_name: 'North Branch',
      role: 'admin',
      technical_person_status: 0,
    });
  });

  // An unlisted role is a bad request, not a filter that matches nothing: an empty list with
  // status 200 would fail here.
  it('answers 400 to a role that no select offers', async () => {
    expect(
      (await service.get('superadmin', 'ws-superadmin-user-list?branch=&role=superadmin')).statusCode,
    ).toBe(400);
  });
});

describe('adding, showing and editing staff users', () => {
  it('adds an administrator who signs in with the address and the password', async () => {
    // The branch id travels as text, as a form would send it, and must come back from the sign-in
    // as the number demo.north.
    const body = {
      name: 'Nora',
      email: 'nora@demo.example',
      branch_id: String(demo.north),
      password: 'nora-pass-1',
      role: 'admin',
    };
    expect((await service.post('superadmin', 'ws-superadmin-save-user', body)).json()).toEqual({
      status: 1,
      msg: 'Administrator added.',
      result: '',
    });
    const signIn = (await service.login('nora@demo.example', 'demo', 'nora-pass-1')).json();
    expect(signIn.result).toMatchObject({ role: 'admin', branch_id: demo.north });
    // The same tap twice: the second finds the account there already.
    const again = await service.post('superadmin', 'ws-superadmin-save-user', body);
    expect(again.json()).toEqual({ status: 0, msg: 'Sorry email alredy exists.', result: '' });
  });

  it('shows the details and edits name, address, branch and role, leaving the password alone', async () => {
    // Needs the account added by the previous test; the lookup goes by username, which is the
    // address given at that time.
    const id = await service.userId('nora@demo.example');
    expect((await service.get('superadmin', `ws-user-by-id?user_id=${id}`)).json().result).toEqual([
      {
        id,
        username: 'nora@demo.example',
        display_name: 'Nora',
        email: 'nora@demo.example',
        branch_id: demo.north,
        role: 'admin',
      },
    ]);
    // The edit has no password member, which must mean that the password stays as it was.
    const edit = {
      name: 'Nora K',
      email: 'nora.k@demo.example',
      branch_id: demo.main,
      role: 'technical',
      user_id: String(id),
    };
    expect((await service.post('superadmin', 'ws-edit-user', edit)).json()).toMatchObject({ status: 1 });
    expect((await service.get('superadmin', `ws-user-by-id?user_id=${id}`)).json().result[0]).toMatchObject({
      display_name: 'Nora K',
      email: 'nora.k@demo.example',
      branch_id: demo.main,
      role: 'technical',
    });
    // Signing in with the first address proves two things: the edit changed the email but not the
    // username, and the old password still works.
    expect((await service.login('nora@demo.example', 'demo', 'nora-pass-1')).json().status).toBe(1);
  });

  it('refuses to move a technical person with open tickets to another branch or role', async () => {
    const id = await service.userId('technical');
    // This snapshot is compared after both attempts, so a refusal that had already written part of
    // the edit would show.
    const before = await accountTables(service);
    // Each change moves one thing: the first only the branch, the second only the role, since the
    // person is a technical one in the main branch. Either must be enough for a refusal.
    for (const change of [
      { branch_id: demo.north, role: 'technical' },
      { branch_id: demo.main, role: 'admin' },
    ]) {
      const edit = { name: 'Ravi Kumar', email: 'technical@demo.example', user_id: id, ...change };
      const reply = (await service.post('superadmin', 'ws-edit-user', edit)).json();
      expect(reply.status).toBe(0);
      expect(reply.msg).toMatch(/^Ravi Kumar has \d+ pending ticket\. Re-assign them/);
    }
    expect(await accountTables(service)).toEqual(before);
  });

  it('activates and blocks administrators through the technical person endpoints', async () => {
    // The account starts with status 0, so activation has to come first; the block at the end
    // returns it to inactive.
    const id = await service.userId('admin3');
    expect((await service.get('superadmin', `ws-approve-technical?technical_id=${id}`)).json().status).toBe(
      1,
    );
    expect((await service.login('admin3')).json().status).toBe(1);
    const blocked = await service.get('superadmin', `ws-block-technical?technical_id=${id}`);
    expect(blocked.json()).toMatchObject({ status: 1, msg: 'Account blocked.', techname: 'Farah Khan' });
    expect((await service.login('admin3')).json().msg).toBe('Your account is not active.');
  });

  it("resets a staff user's password through the outbox", async () => {
    const id = await service.userId('technical3');
    const reply = await service.get('superadmin', `ws-superadmin-reset-user-pass?user_id=${id}`);
    expect(reply.json()).toEqual({
      status: 1,
      msg: 'A temporary password has been sent to technical3@demo.example.',
      result: '',
    });
    // The password that came before the reset must stop working at once, without waiting for the
    // temporary one to be used.
    expect((await service.login('technical3')).json().status).toBe(0);
  });
});
