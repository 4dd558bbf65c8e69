/*
 * Drives the account endpoints over HTTP against one shared service: sign-in, session tokens,
 * company registration and password changes. Tests mostly read the JSON envelope of status, msg
 * and result, where a refused sign-in or form still arrives as an envelope with status 0, while
 * session and access failures also show in the HTTP status. Some look into the database to see
 * what was stored. State carries over from test to test, since failed sign-ins are counted,
 * sessions get expired and passwords are changed, so the order of the tests and the choice of user
 * names matter.
 */
import { describe, expect, it } from 'vitest';
import { multipart } from '../support/multipart.ts';
import { servicePerFile } from '../support/service-per-file.ts';
import { PASSWORD } from '../support/test-service.ts';

/**
 * The limit of three holds for all tests below, so the lockout test spends its failures on
 * bluelake, a user name that no other test here signs in with.
 */
const { service } = servicePerFile({ LOGIN_ATTEMPTS: '3' });

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

describe('ws-login', () => {
  it.each([
    ['superadmin', { role: 'superadmin', branch_id: '', name: 'Super Admin', display_name: 'Super Admin' }],
    ['admin', { role: 'admin', branch: 'Main Branch', name: 'Anita Rao', display_name: 'Anita Rao' }],
    ['technical2', { role: 'technical', branch: 'North Branch', name: 'Sanjay Patel' }],
    [
      'customer',
      { role: 'customer', branch: 'Main Branch', name: 'Sunrise Traders', display_name: 'Sunrise Traders' },
    ],
  ])('signs in %s with the session record members and a token', async (username, expected) => {
    // Called with a user name alone, login falls back to the demo tenant and the shared password;
    // other tests pass the tenant and password as second and third arguments.
    const reply = await service.login(username);
    const { status, result } = reply.json();
    expect(status).toBe(1);
    // The table names a branch by its title because ids are known only once the service runs. It
    // is taken out here and looked up below; the superadmin row has no branch, so its branch_id is
    // compared directly with the other members.
    const { branch, ...members } = expected as Record<string, string>;
    expect(result).toMatchObject({ ...members, id: await service.userId(username), username });
    if (branch) expect(result.branch_id).toBe(await service.branchId(branch));
    // Anchored at both ends, so the token is exactly 43 URL-safe characters. The unknown token
    // tried further down has this same shape, so it gets past any check of form.
    expect(result.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('matches the user name without regard to case or surrounding blanks, never the password', async () => {
    expect((await service.login(' ADMIN ')).json().status).toBe(1);
    // The password differs from the right one by a single leading blank, so trimming it like the
    // user name would make this sign-in succeed.
    expect((await service.login('admin', 'demo', ` ${PASSWORD}`)).json().status).toBe(0);
  });

  it.each([
    [
      'a wrong password',
      { username: 'admin', password: 'wrong-password', client_id: 'demo' },
      'Invalid username or password.',
    ],
    [
      'an unknown user',
      { username: 'nobody', password: PASSWORD, client_id: 'demo' },
      'Invalid username or password.',
    ],
    [
      'a user of another tenant',
      { username: 'technical3', password: PASSWORD, client_id: 'acme' },
      'Invalid username or password.',
    ],
    ['a blank user name', { username: '  ', password: PASSWORD, client_id: 'demo' }, expect.any(String)],
    ['no password', { username: 'admin', password: '', client_id: 'demo' }, expect.any(String)],
    [
      'an inactive account',
      { username: 'greenfield', password: PASSWORD, client_id: 'demo' },
      'Your account is not active.',
    ],
    [
      'a client id unlike the path',
      { username: 'admin', password: PASSWORD, client_id: 'acme' },
      'Invalid Client Id.',
    ],
  ])('refuses %s', async (_case, body, msg) => {
    // The technical3 row is sent to the acme path so that path and client_id agree, and the
    // refusal comes from the user lookup. In the last row they differ (demo in the path, acme in
    // the body), which has its own message.
    const clientId = body.username === 'technical3' ? 'acme' : 'demo';
    const reply = await service.inject({
      method: 'POST',
      url: `/api/${clientId}/ws-login`,
      payload: JSON.stringify(body),
    });
    // The comparison is exact, so a wrong password, an unknown user and a user of another tenant
    // give the same reply, and a caller can't learn from it which user names exist.
    expect(reply.json()).toEqual({ status: 0, msg, result: '' });
  });

  it.each([
    [undefined],
    ['text/plain'],
    ['application/json'],
    ['text/plain;charset=UTF-8'],
    ['application/x-www-form-urlencoded'],
  ])('reads the body as JSON under the content type %s', async (contentType) => {
    // The body goes out as raw bytes, so the declared content type is the only thing that varies.
    // The undefined case passes no content-type header at all.
    const reply = await service.inject({
      method: 'POST',
      url: '/api/demo/ws-login',
      headers: contentType ? { 'content-type': contentType } : {},
      payload: Buffer.from(JSON.stringify({ username: 'customer', password: PASSWORD, client_id: 'demo' })),
    });
    expect(reply.json().status).toBe(1);
  });

  it('answers a body that is not JSON with an HTTP error and an envelope', async () => {
    const reply = await service.inject({
      method: 'POST',
      url: '/api/demo/ws-login',
      payload: '{"password":"se',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String), result: '' });
    // The body breaks off inside the password value. A parser message that quotes its input would
    // send part of a password back, so the reply may not contain that fragment.
    expect(reply.body).not.toContain('"se');
  });

  it('refuses a JSON body over 64 KB', async () => {
    // The user name alone is 70,000 characters, above 64 KB (65,536 bytes), so the body is over
    // the limit whatever the other fields add.
    const reply = await service.inject({
      method: 'POST',
      url: '/api/demo/ws-login',
      payload: JSON.stringify({ username: 'x'.repeat(70_000), password: 'x', client_id: 'demo' }),
    });
    expect(reply.statusCode).toBe(413);
  });

  it('stops checking passwords after LOGIN_ATTEMPTS failures, for that user name, tenant and address only', async () => {
    for (let i = 0; i < 3; i++)
      expect((await service.login('bluelake', 'demo', 'wrong')).json().status).toBe(0);
    // The fourth attempt carries the right password and is still refused, which shows that the
    // lock is decided before the password counts.
    const locked = await service.login('bluelake');
    expect(locked.json()).toMatchObject({ status: 0, msg: expect.stringContaining('Too many') });
    // Other capitals and a trailing blank are folded into the same user name, so a new spelling
    // doesn't give a fresh set of attempts.
    expect((await service.login('BlueLake ')).json().status).toBe(0);
    // Another user name from the same address still signs in, so the count isn't kept by address
    // alone.
    expect((await service.login('hilltop')).json().status).toBe(1);
  });
});

describe('session tokens', () => {
  const dashboard = (token?: string) =>
    service.inject({
      url: '/api/demo/ws-get-superadmin-dashboard-details',
      headers: token === undefined ? {} : bearer(token),
    });

  it.each([
    ['no token', undefined],
    ['a malformed token', 'not a token'],
    ['an unknown token', 'A'.repeat(43)],
  ])('answers 401 with an envelope for %s', async (_case, token) => {
    // The malformed value contains blanks and is sent as the whole authorization header, without
    // the Bearer scheme. The 43-letter token has no blank, so it gets the scheme and fails only
    // because no session has it.
    const reply = await service.inject({
      url: '/api/demo/ws-get-superadmin-dashboard-details',
      headers: token === undefined ? {} : { authorization: token.includes(' ') ? token : `Bearer ${token}` },
    });
    expect(reply.statusCode).toBe(401);
    expect(reply.json()).toMatchObject({ status: 0, result: '' });
  });

  it('answers 403 for a token of another tenant', async () => {
    // This token belongs to a live session, just not one of the demo tenant. That is why the
    // answer is 403 (known, but not allowed here) and not 401.
    const acme = await service.token('superadmin', 'acme');
    const reply = await dashboard(acme);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ status: 0 });
  });

  it('ends a session at ws-logout and at its expiry', async () => {
    const first = (await service.login('superadmin')).json().result.token;
    // Two sessions of one user, so that signing out of the first can be shown to leave the second
    // working.
    const second = (await service.login('superadmin')).json().result.token;
    expect((await dashboard(first)).statusCode).toBe(200);

    const logout = await service.inject({
      method: 'POST',
      url: '/api/demo/ws-logout',
      headers: bearer(first),
    });
    expect(logout.json()).toMatchObject({ status: 1 });
    expect((await dashboard(first)).statusCode).toBe(401);
    expect((await dashboard(second)).statusCode).toBe(200);

    // The update has no where clause, so it expires all stored sessions, including those opened by
    // earlier tests. Tests further down must therefore open new ones and not reuse a token from
    // above. The new expiry lies one second in the past.
    await service.app.db
      .updateTable('session')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .execute();
    // Written past the service, as another process would: once heard, the remembered session goes.
    await service.app.changes.settle();
    expect((await dashboard(second)).statusCode).toBe(401);
  });

  it('keeps only a digest of each token', async () => {
    const token = (await service.login('admin')).json().result.token;
    const rows = await service.app.db.selectFrom('session').select('token_hash').execute();
    expect(rows.map((row) => row.token_hash)).not.toContain(token);
    // All rows are checked, those from other tests too. A stored value must be 64 lowercase hex
    // digits, a shape that a 43-character token can't have, so storing a raw token anywhere would
    // fail here.
    expect(rows.every((row) => /^[0-9a-f]{64}$/.test(row.token_hash))).toBe(true);
  });
});

describe('ws-registration-company and ws-branch-list', () => {
  // Registration is sent without a token, since the company has no account yet. The fields go as
  // JSON text, with branch_id as a string.
  const register = (fields: Record<string, string>, clientId = 'demo') =>
    service.inject({
      method: 'POST',
      url: `/api/${clientId}/ws-registration-company`,
      payload: JSON.stringify(fields),
    });

  it('lists the branches of the tenant without a token', async () => {
    const demo = (await service.inject({ url: '/api/demo/ws-branch-list' })).json();
    expect(demo.result).toEqual([
      { id: await service.branchId('Main Branch'), branch_name: 'Main Branch' },
      { id: await service.branchId('North Branch'), branch_name: 'North Branch' },
    ]);
    // The client id in the path is matched without regard to case: ACME reaches the acme tenant.
    // Both lists are compared in full, so a branch leaking in from the other tenant would fail the
    // test.
    const acme = (await service.inject({ url: '/api/ACME/ws-branch-list' })).json();
    expect(acme.result).toEqual([
      { id: await service.branchId('Head Office', 'acme'), branch_name: 'Head Office' },
    ]);
  });

  it('registers an inactive company that cannot sign in until activated', async () => {
    const fields = {
      client_id: 'demo',
      name: 'Orchid Dental',
      username: 'orchid',
      email: 'desk@orchid.example',
      branch_id: String(await service.branchId('North Branch')),
      password: 'orchid-pass',
    };
    const reply = await register(fields);
    expect(reply.json()).toMatchObject({ status: 1, msg: expect.stringContaining('activated') });
    // The password is the right one, so the refusal can only come from the account being inactive.
    expect((await service.login('orchid', 'demo', 'orchid-pass')).json()).toMatchObject({
      status: 0,
      msg: 'Your account is not active.',
    });
    const row = await service.app.db
      .selectFrom('customer')
      .selectAll()
      .where('username', '=', 'orchid')
      .executeTakeFirstOrThrow();
    // The id was posted as a string and must be stored as a number; account_status 0 is the
    // inactive state that blocked the sign-in above.
    expect(row).toMatchObject({
      branch_id: Number(fields.branch_id),
      account_status: 0,
      name: 'Orchid Dental',
    });
    expect(row.password_hash).not.toContain('orchid-pass');
  });

  // The first two rows show that customers and staff share one set of user names, compared without
  // regard to case: Customer collides with customer, and technical2 belongs to a staff user.
  it.each([
    ['a customer user name', { username: 'Customer' }, 'This username is already taken.'],
    ['a staff user name', { username: 'technical2' }, 'This username is already taken.'],
    ['an unknown branch', { branch_id: '999' }, expect.any(String)],
    ['a branch of another tenant', { branch_id: 'acme-branch' }, expect.any(String)],
    ['a blank company name', { name: '   ' }, expect.any(String)],
    ['a missing email', { email: '' }, expect.any(String)],
    ['a malformed email', { email: 'not-an-email' }, expect.any(String)],
    ['a short password', { password: 'short' }, expect.any(String)],
    ['a client id unlike the path', { client_id: 'acme' }, 'Invalid Client Id.'],
  ])('refuses %s', async (_case, change, msg) => {
    // Starts from fields that are acceptable as they stand, then lets the row overwrite one of
    // them. The refusal is thus due to that one field.
    const fields = {
      client_id: 'demo',
      name: 'Another Co',
      username: 'another',
      email: 'desk@another.example',
      branch_id: String(await service.branchId('Main Branch')),
      password: 'another-pass',
      ...change,
    };
    // The table is built before the service can be asked for ids, so acme-branch is only a marker,
    // replaced here by the real id of a branch that exists but belongs to acme.
    if (fields.branch_id === 'acme-branch')
      fields.branch_id = String(await service.branchId('Head Office', 'acme'));
    expect((await register(fields)).json()).toEqual({ status: 0, msg, result: '' });
  });
});

describe('password changes', () => {
  // Password changes are posted as multipart forms. The headers returned with the payload must
  // travel with it, because they name the boundary that separates the parts; the bearer token is
  // added to them.
  const change = async (endpoint: string, token: string, parts: [string, string][]) => {
    const { payload, headers } = await multipart(parts);
    return service.inject({
      method: 'POST',
      url: `/api/demo/${endpoint}`,
      payload,
      headers: { ...headers, ...bearer(token) },
    });
  };

  // These cases leave their users with a new password. Tests that sign in as superadmin with the
  // shared password must therefore stay above this one, and the refusals below use other users.
  it.each([
    ['ws-technical-reset-password', 'technical3', 'technical_id'],
    ['ws-customer-reset-password', 'northwind', 'customer_id'],
    ['ws-admin-reset-password', 'admin2', 'login_id'],
    ['ws-superadmin-reset-password', 'superadmin', 'login_id'],
  ])('%s changes the password and ends the other sessions', async (endpoint, username, idField) => {
    const asking = (await service.login(username)).json().result.token;
    const other = (await service.login(username)).json().result.token;
    const id = String(await service.userId(username));

    // The new password starts and ends with a blank. Signing in with the blanks further down shows
    // that they are kept as part of the password.
    const reply = await change(endpoint, asking, [
      ['old_password', PASSWORD],
      ['new_password', ' new pass 1 '],
      [idField, id],
    ]);
    expect(reply.json()).toMatchObject({ status: 1 });

    // Logging out doubles as a check whether a token is alive: 200 if it was, 401 if not. It ends
    // the session it finds, so a token can be probed successfully only once.
    const probe = (token: string) =>
      service.inject({ method: 'POST', url: '/api/demo/ws-logout', headers: bearer(token) });
    expect((await probe(other)).statusCode).toBe(401);
    expect((await service.login(username, 'demo', PASSWORD)).json().status).toBe(0);
    expect((await service.login(username, 'demo', ' new pass 1 ')).json().status).toBe(1);
    // The session that asked for the change survives it, unlike the other one. It is probed last,
    // after the sign-ins, as this probe closes it.
    expect((await probe(asking)).statusCode).toBe(200);
  });

  it.each([
    [
      'a wrong old password',
      [
        ['old_password', 'wrong-old'],
        ['new_password', 'brand-new-1'],
      ],
    ],
    [
      'a new password equal to the old',
      [
        ['old_password', PASSWORD],
        ['new_password', PASSWORD],
      ],
    ],
    [
      'a short new password',
      [
        ['old_password', PASSWORD],
        ['new_password', 'short'],
      ],
    ],
    [
      'a blank new password',
      [
        ['old_password', PASSWORD],
        ['new_password', ''],
      ],
    ],
  ])('refuses %s with status 0', async (_case, parts) => {
    // The id is the caller's own, so access is granted and only the passwords can cause the
    // refusal. That is a status 0 answer, in contrast to the 403 cases below.
    const id = String(await service.userId('technical'));
    const reply = await change('ws-technical-reset-password', await service.token('technical'), [
      ...(parts as [string, string][]),
      ['technical_id', id],
    ]);
    expect(reply.json()).toMatchObject({ status: 0, msg: expect.any(String) });
  });

  it('refuses, with 403, a change for another user or by another role', async () => {
    // Here the role fits the endpoint but the id is a colleague's. The two requests after it turn
    // this round, with a role the endpoint doesn't serve. New password and target user are
    // acceptable in all three, so the 403 is about who is asking.
    const other = String(await service.userId('technical2'));
    const forOther = await change('ws-technical-reset-password', await service.token('technical'), [
      ['old_password', PASSWORD],
      ['new_password', 'brand-new-1'],
      ['technical_id', other],
    ]);
    expect(forOther.statusCode).toBe(403);

    const customerId = String(await service.userId('customer'));
    const byTechnical = await change('ws-customer-reset-password', await service.token('technical'), [
      ['old_password', PASSWORD],
      ['new_password', 'brand-new-1'],
      ['customer_id', customerId],
    ]);
    expect(byTechnical.statusCode).toBe(403);

    const adminId = String(await service.userId('admin'));
    const byCustomer = await change('ws-admin-reset-password', await service.token('customer'), [
      ['old_password', PASSWORD],
      ['new_password', 'brand-new-1'],
      ['login_id', adminId],
    ]);
    expect(byCustomer.statusCode).toBe(403);
  });
});
