/*
 * Drives the registration and password reset endpoints with injected requests and checks where
 * their limits cut in. Each test starts its own service with small limits given as environment
 * settings and keeps it in a shared variable that the request helpers read, so the service must be
 * started before a helper is called. The hook after each test stops it again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outboxFiles } from '../support/account-tables.ts';
import { PASSWORD, TestService } from '../support/test-service.ts';

let service: TestService | undefined;
afterEach(async () => {
  await service?.stop();
  service = undefined;
});

const TAKEN = 'This username is already taken.';

/**
 * The email derives from the user name, so different names never collide on the address. The
 * branch is looked up by name first, because the tenants name theirs differently.
 */
const register = async (username: string, remoteAddress: string, clientId = 'demo') =>
  service!.inject({
    method: 'POST',
    url: `/api/${clientId}/ws-registration-company`,
    remoteAddress,
    payload: JSON.stringify({
      client_id: clientId,
      name: 'Harbour Freight',
      username,
      email: `${username}@harbour.example`,
      branch_id: String(
        await service!.branchId(clientId === 'demo' ? 'Main Branch' : 'Head Office', clientId),
      ),
      password: 'harbour-pass-1',
    }),
  });

const login = (username: string, remoteAddress: string) =>
  service!.inject({
    method: 'POST',
    url: '/api/demo/ws-login',
    remoteAddress,
    payload: JSON.stringify({ username, password: PASSWORD, client_id: 'demo' }),
  });

describe('registration limits', () => {
  it.each([
    // The defaults: an address tests five user names an hour, whatever the answers.
    ['address', {}, () => '203.0.113.7', 'from this address'],
    ['tenant', { SIGN_UPS_PER_TENANT: '5' }, (n: number) => `198.51.100.${n + 1}`, 'for this client'],
  ] as const)(
    'bound the user names one %s can test, keeping the answer that a name is taken',
    async (_kind, env, from, whose) => {
      // The row's own settings come last and win: the tenant row lowers 30 to 5.
      service = await TestService.start({
        SIGN_UPS_PER_ADDRESS: '5',
        SIGN_UPS_PER_TENANT: '30',
        ...env,
      });
      const names = ['admin', 'technical', 'customer', 'bluelake', 'northwind'];
      // One after another, five taken names use up the limit of 5, so refused registrations count
      // too.
      for (const [n, name] of names.entries()) expect((await register(name, from(n))).json().msg).toBe(TAKEN);
      const refusal = await register('hilltop', from(5));
      expect(refusal.json()).toMatchObject({
        status: 0,
        msg: `Too many registrations ${whose}. Please try again later.`,
      });
      expect(refusal.headers['retry-after']).toBeDefined();
      // Another address at another tenant still registers, so neither limit is shared by the whole
      // service.
      expect((await register('harbour', '192.0.2.40', 'acme')).json().status).toBe(1);
    },
  );

  it('leave sign-in its own share of the hashing, however many registrations wait', async () => {
    // The queue has room for the seed's own hashes.
    service = await TestService.start({ PASSWORD_HASH_THREADS: '1', PASSWORD_HASH_QUEUE: '30' });
    let busy = 0;
    const flood = Array.from({ length: 200 }, (_, n) =>
      register(`flood-${n}`, `198.51.100.${n}`).then((reply) => {
        if (reply.statusCode === 503) busy += 1;
      }),
    );
    // The flood is left running, and the first 503 shows that registrations have filled their
    // share before the sign-ins start.
    await vi.waitUntil(() => busy > 0);
    const signIns = await Promise.all(
      ['admin', 'technical', 'customer', 'admin2'].map((name, n) => login(name, `192.0.2.${n + 1}`)),
    );
    expect(signIns.map((reply) => reply.json().status)).toEqual([1, 1, 1, 1]);
    // Lets the waiting registrations finish before the hook stops the service.
    await Promise.all(flood);
  });
});

describe('password resets', () => {
  it('are limited per account, mailing no more once the limit is reached', async () => {
    service = await TestService.start({ RESETS_PER_ACCOUNT: '3' });
    const technical = await service.userId('technical');
    const reset = async (id: number) =>
      (await service!.get('admin', `ws-admin-reset-technical-pass?technical_id=${id}`)).json().msg;
    const before = outboxFiles(service).length;
    for (let n = 0; n < 3; n++) expect(await reset(technical)).toMatch(/^A temporary password has been sent/);
    expect(await reset(technical)).toBe(
      'Too many password resets for this account. Please try again in an hour.',
    );
    // Three resets mailed and the fourth left no file, hence exactly three more than before.
    expect(outboxFiles(service).length).toBe(before + 3);
    expect(await reset(await service.userId('technical3'))).toMatch(/^A temporary password has been sent/);
  });
});
