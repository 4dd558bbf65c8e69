/*
 * Tests how administrators and superadmins list, add, edit, block, activate and reset customer
 * accounts. Requests go through the HTTP endpoints, and their effect is confirmed by signing in,
 * by comparing the account tables before and after a refusal, and by counting outgoing mail. The
 * add and edit tests form a chain and must run in order: "delta" is added, then renamed
 * "delta-mills", then given a new password. The status test runs twice on the same customer, so
 * each run has to restore the password it changed.
 */
import { describe, expect, it } from 'vitest';
import { accountTables, outboxFiles } from '../support/account-tables.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile({}, ['admin', 'superadmin']);

/**
 * Takes a token instead of a user name, so a test can hold on to one session and see whether it
 * survives a block or a reset.
 */
const customerDashboard = (token: string, id: number) =>
  service.inject({
    method: 'GET',
    url: `/api/demo/ws-get-customer-dashboard-details?customer_id=${id}`,
    headers: { authorization: `Bearer ${token}` },
  });

describe('the customer lists', () => {
  it("lists the administrator's branch and, for the superadmin, every branch or the one chosen", async () => {
    const own = (await service.get('admin', `ws-customer-list?branch_id=${demo.main}`)).json().result;
    // `toEqual` fixes the order and the exact fields, so an added field would fail here. The last
    // entry has status 0, which shows that inactive customers are listed too.
    expect(own).toEqual([
      {
        id: await service.userId('customer'),
        name: 'Sunrise Traders',
        username: 'customer',
        email: 'customer@demo.example',
        status: 1,
      },
      {
        id: await service.userId('bluelake'),
        name: 'Blue Lake Foods',
        username: 'bluelake',
        email: 'bluelake@demo.example',
        status: 1,
      },
      {
        id: await service.userId('greenfield'),
        name: 'Greenfield Farms',
        username: 'greenfield',
        email: 'greenfield@demo.example',
        status: 0,
      },
    ]);
    const names = async (query: string) =>
      (
        (await service.get('superadmin', `ws-superadmin-customer-list${query}`)).json().result as {
          username: string;
        }[]
      ).map((r) => r.username);
    const everyone = ['customer', 'bluelake', 'greenfield', 'northwind', 'hilltop'];
    expect(await names('')).toEqual(everyone);
    // An empty branch parameter means no filter, the same as leaving it out.
    expect(await names('?branch=')).toEqual(everyone);
    expect(await names(`?branch=${demo.north}`)).toEqual(['northwind', 'hilltop']);
    const [first] = (await service.get('superadmin', 'ws-superadmin-customer-list')).json().result;
    expect(first).toMatchObject({ branch_id: demo.main, branch_name: 'Main Branch' });
  });

  it('sends details without any password, both ways', async () => {
    const id = await service.userId('bluelake');
    for (const [as, path] of [
      ['admin', 'ws-customer-list-by-id'],
      ['superadmin', 'ws-superadmin-customer-list-by-id'],
    ] as const) {
      const reply = await service.get(as, `${path}?customer_id=${id}`);
      // The result is a list with one entry, and the exact comparison fails if either role is sent
      // an additional field.
      expect(reply.json().result).toEqual([
        {
          id,
          name: 'Blue Lake Foods',
          username: 'bluelake',
          email: 'bluelake@demo.example',
          branch_id: demo.main,
        },
      ]);
      // Searches the raw body, so the field would be noticed at any depth and not just inside the
      // entry compared above.
      expect(reply.body).not.toContain('decode_pass');
    }
  });
});

describe('adding and editing customers', () => {
  // Starts from a complete, valid form, so each call states only what it changes.
  const add = (fields: Record<string, string> = {}) =>
    service.post('superadmin', 'ws-superadmin-save-customer', {
      name: 'Delta Mills',
      username: 'delta',
      email: 'delta@demo.example',
      branch_id: String(demo.north),
      password: 'delta-pass-1',
      ...fields,
    });

  it('adds an active customer once; the same name or address again is refused', async () => {
    expect((await add()).json()).toEqual({ status: 1, msg: 'Customer added.', result: '' });
    expect((await service.login('delta', 'demo', 'delta-pass-1')).json().status).toBe(1);
    const before = await accountTables(service);
    // The address is changed as well, so that the username is the only clash.
    expect((await add({ email: 'other@demo.example' })).json().msg).toBe('This username is already taken.');
    // Capitals and surrounding blanks do not make a name different. The name is also not among the
    // customers listed above, so it is compared with more than the customer accounts.
    expect((await add({ username: ' TECHNICAL ', email: 'other@demo.example' })).json().msg).toBe(
      'This username is already taken.',
    );
    expect((await add({ username: 'delta2', email: 'ADMIN@demo.example' })).json().msg).toBe(
      'Sorry email alredy exists.',
    );
    // The default address already belongs to the first "delta" account, yet the reply is about the
    // username: the blank check comes before the address check.
    expect((await add({ username: ' ' })).json().msg).toBe('Please enter the username.');
    // Comparing the tables once at the end covers the four refused attempts together.
    expect(await accountTables(service)).toEqual(before);
  });

  it("the superadmin's edit renames the sign-in name and never changes the password", async () => {
    const id = await service.userId('delta');
    // Also moves the account from the north branch to the main one, which is the branch the
    // administrator's edit names in the next test.
    const edit = (fields: Record<string, unknown>) =>
      service.post('superadmin', 'ws-superadmin-edit-customer', {
        name: 'Delta Mills Ltd',
        email: 'delta@demo.example',
        username: 'delta-mills',
        password: '',
        customer_id: id,
        branch_id: demo.main,
        ...fields,
      });
    expect((await edit({})).json()).toMatchObject({ status: 1 });
    // The old name must stop working while the new one accepts the unchanged password; together
    // they show a rename and not a second account.
    expect((await service.login('delta', 'demo', 'delta-pass-1')).json().status).toBe(0);
    expect((await service.login('delta-mills', 'demo', 'delta-pass-1')).json().status).toBe(1);
    // The edit succeeds although a password is sent; the sign-in below shows that the value was
    // ignored.
    expect((await edit({ password: 'ignored-pass' })).json().status).toBe(1);
    expect((await service.login('delta-mills', 'demo', 'delta-pass-1')).json().status).toBe(1);
    // The old name is free again; a name in use is refused.
    expect((await edit({ username: 'bluelake' })).json()).toMatchObject({
      status: 0,
      msg: 'This username is already taken.',
    });
    // Needs its own address, because the renamed account still holds the first one.
    expect((await add({ username: 'delta', email: 'delta.two@demo.example' })).json().status).toBe(1);
  });

  it("the administrator's edit needs a password and sets it", async () => {
    // Finds the account under the name given by the previous test.
    const id = await service.userId('delta-mills');
    const edit = (password: string) =>
      service.post('admin', 'ws-edit-customer', {
        name: 'Delta',
        username: 'delta-mills',
        email: 'delta@demo.example',
        password,
        customer_id: String(id),
        branch_id: String(demo.main),
      });
    const before = await accountTables(service);
    // The superadmin's form accepts an empty password, while this one refuses it and must leave
    // the tables as they were.
    expect((await edit('')).json()).toMatchObject({ status: 0, msg: 'Please enter a password.' });
    expect(await accountTables(service)).toEqual(before);
    expect((await edit('delta-pass-9')).json()).toMatchObject({ status: 1 });
    expect((await service.login('delta-mills', 'demo', 'delta-pass-9')).json().status).toBe(1);
  });
});

describe('customer status and password reset', () => {
  it.each([
    ['admin', 'ws-block-customer', 'ws-active-customer', 'ws-admin-reset-customer-pass'],
    [
      'superadmin',
      'ws-superadmin-block-customer',
      'ws-superadmin-active-customer',
      'ws-superadmin-reset-customer-pass',
    ],
  ])(
    '%s blocks (sessions end, sign-in refused), activates and resets',
    async (as, block, activate, reset) => {
      const id = await service.userId('bluelake');
      // Signed in before the block. The 200 on the next line proves that the token works, so the
      // later 401 can only come from blocking.
      const token = (await service.login('bluelake', 'demo', 'demo1234')).json().result.token;
      expect((await customerDashboard(token, id)).statusCode).toBe(200);

      expect((await service.get(as, `${block}?customer_id=${id}`)).json()).toEqual({
        status: 1,
        msg: 'Account blocked.',
        result: '',
      });
      expect((await customerDashboard(token, id)).statusCode).toBe(401);
      expect((await service.login('bluelake')).json().msg).toBe('Your account is not active.');
      expect((await service.get(as, `${activate}?customer_id=${id}`)).json()).toMatchObject({
        status: 1,
        msg: 'Account activated.',
      });
      // A second session is opened after activation, to show further down that a reset ends
      // sessions as well.
      const fresh = (await service.login('bluelake', 'demo', 'demo1234')).json().result.token;

      // Counted just before the reset, so that exactly one more mail is expected whatever earlier
      // runs have sent.
      const files = outboxFiles(service).length;
      const reply = await service.get(as, `${reset}?customer_id=${id}`);
      expect(reply.json().msg).toBe('A temporary password has been sent to bluelake@demo.example.');
      expect(outboxFiles(service)).toHaveLength(files + 1);
      expect((await customerDashboard(fresh, id)).statusCode).toBe(401);
      // Back to the demo password for the next row of the table.
      const hash = (await service.app.directory.findCustomer(1, await service.userId('customer')))!
        .password_hash;
      // Copies the hash of an account that still has the demo password. Without this the
      // superadmin row could not sign in at its start, since the administrator row would have left
      // a temporary password behind.
      await service.app.accounts.setPasswordHash({ kind: 'customer', tenantId: 1, id }, hash);
    },
  );
});
