/*
 * Checks how sign-ins are limited per user and address, per address, per tenant and by the hashing
 * queue. Each test starts its own service with the settings it needs and tells a checked password
 * from a refused attempt by the reply's message, often also by the number of hashes run meanwhile.
 * The running service sits in one shared variable that the login helper reads, so a test must
 * start it before signing in; it is stopped and cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passwordWork } from '../../src/security/password-work.ts';
import { ATTEMPTS_IN_FLIGHT } from '../../src/accounts/sign-in.ts';
import { GUESSING_FAILURES } from '../../src/repositories/login-failure-repository.ts';
import { PASSWORD, TestService } from '../support/test-service.ts';

const WRONG = 'Invalid username or password.';
let service: TestService | undefined;
afterEach(async () => {
  // Comes first because a failed expectation inside hashesDuring skips its mockRestore, which
  // would leave the spy on passwordWork for the next test.
  vi.restoreAllMocks();
  await service?.stop();
  service = undefined;
});

const login = (username: string, password: string, remoteAddress = '203.0.113.7', clientId = 'demo') =>
  service!.inject({
    method: 'POST',
    url: `/api/${clientId}/ws-login`,
    remoteAddress,
    payload: JSON.stringify({ username, password, client_id: clientId }),
  });

/** How many password hashes the block ran. */
async function hashesDuring(block: () => Promise<unknown>): Promise<number> {
  // The spy lets the real hashing run and only counts it. Calls from anywhere count while the
  // block runs, so a block has to await its own requests.
  const run = vi.spyOn(passwordWork, 'run');
  await block();
  const count = run.mock.calls.length;
  run.mockRestore();
  return count;
}

describe('sign-in limits', () => {
  it('limits a burst of parallel sign-ins for one user exactly as the same sign-ins one after another', async () => {
    service = await TestService.start({ LOGIN_ATTEMPTS: '3' });
    // Runs before the count starts and from another address, so that neither any one-time work of
    // a first sign-in nor this failure weighs on the 40 attempts below.
    await login('technical', 'warm-up-the-decoy', '198.51.100.1');
    let replies: { msg: string }[] = [];
    const hashes = await hashesDuring(async () => {
      // None is awaited here, so all 40 are under way together. The right password sits in the
      // middle and may be checked or refused, which is why both messages count as checked below.
      const sent = Array.from({ length: 40 }, (_, n) =>
        login('technical', n === 20 ? PASSWORD : `guess-${n}`),
      );
      replies = (await Promise.all(sent)).map((reply) => reply.json());
    });
    const checked = replies.filter((reply) => reply.msg === WRONG || reply.msg === 'Login successful.');
    expect(checked.length).toBe(3);
    expect(hashes).toBe(3);
    // Refused as failed, or, while the others were still being checked, as too many at once.
    expect(replies.filter((reply) => reply.msg.startsWith('Too many')).length).toBe(37);
  });

  it("slows down the guesser's address only: the owner signs in from their own", async () => {
    service = await TestService.start({ LOGIN_ATTEMPTS: '2' });
    for (let n = 0; n < 2; n++) expect((await login('admin', 'wrong')).json().msg).toBe(WRONG);
    // Even the right password is refused: two failures have used up the limit of 2 for this user
    // from this address.
    expect((await login('admin', PASSWORD)).json()).toMatchObject({
      status: 0,
      msg: 'Too many failed sign-in attempts. Please try again in 1 minute.',
    });
    expect((await login('admin', PASSWORD, '192.0.2.50')).json().status).toBe(1);
  });

  it('makes each further attempt wait twice as long, up to the window', async () => {
    service = await TestService.start();
    const key = { tenantId: 1, username: 'admin', address: '203.0.113.9' };
    // Times are handed to the store directly, so minutes of waiting pass without a real clock.
    const at = (seconds: number) => new Date(Date.UTC(2030, 0, 1) + seconds * 1000);
    const failures = service.app.loginFailures;
    // An attempt needs a granted reservation, known by its id, before it can be settled as failed;
    // a refused one gets waitMs instead.
    const fail = async (seconds: number) => {
      const reservation = await failures.reserve(key, 2, at(seconds));
      expect(reservation).toHaveProperty('id');
      await failures.settle((reservation as { id: number }).id);
    };
    for (let n = 0; n < 2; n++) await fail(n);
    // Failures at 0 s and 1 s reach the limit of 2, so the next attempt opens 60 s after the last,
    // at 61 s: 31 s away from 30 s. The failure at 61 s doubles the wait to 120 s, until 181 s,
    // which is 61 s away from 120 s. The one at 181 s makes it 240 s, until 421 s, 21 s away from
    // 400 s.
    expect(await failures.reserve(key, 2, at(30))).toEqual({ waitMs: 31_000 });
    await fail(61);
    expect(await failures.reserve(key, 2, at(120))).toEqual({ waitMs: 61_000 });
    await fail(181);
    expect(await failures.reserve(key, 2, at(400))).toEqual({ waitMs: 21_000 });
    const released = await failures.reserve({ ...key, address: '203.0.113.10' }, 2, at(400));
    expect(released).toHaveProperty('id');
  });

  it('refuses sign-ins over the rate per address without hashing, and lets others through', async () => {
    service = await TestService.start({ SIGN_INS_PER_ADDRESS: '5' });
    // A new user name each time keeps the limit on one user's failures out of play, so only the
    // address's own count of 5 can refuse the sixth.
    for (let n = 0; n < 5; n++) expect((await login(`nobody-${n}`, 'wrong-password')).json().msg).toBe(WRONG);
    const hashes = await hashesDuring(async () => {
      const reply = await login('nobody-6', 'wrong-password');
      expect(reply.json()).toMatchObject({ status: 0, msg: expect.stringContaining('from this address') });
      expect(reply.headers['retry-after']).toBeDefined();
    });
    expect(hashes).toBe(0);
    expect((await login('admin', PASSWORD, '192.0.2.99', 'acme')).json().status).toBe(1);
  });

  it('counts the rate per tenant over guessing addresses only, refusing them without hashing', async () => {
    // Each address tries GUESSING_FAILURES + 2 times, so two attempts of each are counted: 2 × 2 =
    // 4 fills the tenant's limit, and the next guess is refused.
    service = await TestService.start({ SIGN_INS_PER_TENANT: '4' });
    // The first attempts from each address are not counted: until then it had only been slipping.
    for (const address of ['198.51.100.1', '198.51.100.2'])
      for (let n = 0; n < GUESSING_FAILURES + 2; n++)
        expect((await login('admin', `guess-${n}`, address)).json().msg).toBe(WRONG);
    const hashes = await hashesDuring(async () => {
      const reply = await login('admin', 'guess-4', '198.51.100.1');
      expect(reply.json()).toMatchObject({ status: 0, msg: expect.stringContaining('for this client') });
      expect(reply.headers['retry-after']).toBeDefined();
    });
    expect(hashes).toBe(0);
    // The tenant's count is still full here; an address without failures is let through all the
    // same.
    expect((await login('admin', PASSWORD, '192.0.2.99')).json().status).toBe(1);
  });

  it("never locks the tenant's people out: ten guessing addresses leave an eleventh signing in", async () => {
    service = await TestService.start({ SIGN_INS_PER_ADDRESS: '30', SIGN_INS_PER_TENANT: '300' });
    // Ten addresses with 30 attempts each make 300, the tenant's whole limit, while each also uses
    // up its own 30.
    const strangers = Array.from({ length: 10 }, (_, n) => `198.51.100.${n + 1}`);
    await Promise.all(
      strangers.map(async (address) => {
        for (let n = 0; n < 30; n++) await login('admin', `guess-${n}`, address);
      }),
    );
    // Another user than the guessed one, so that a wait for failures on admin cannot be what
    // refuses it.
    expect((await login('technical', 'guess-31', strangers[0])).json().msg).toMatch(
      /^Too many sign-in attempts/,
    );
    const hashes = await hashesDuring(async () => {
      expect((await login('admin', PASSWORD, '192.0.2.11')).json()).toMatchObject({
        status: 1,
        msg: 'Login successful.',
      });
    });
    expect(hashes).toBe(1);
  });

  it('lets someone who mistypes once sign in while a campaign from many addresses is refused', async () => {
    service = await TestService.start({ SIGN_INS_PER_ADDRESS: '30', SIGN_INS_PER_TENANT: '20' });
    const campaign = Array.from({ length: 20 }, (_, n) => `198.51.100.${n + 1}`);
    await Promise.all(
      campaign.map(async (address) => {
        // Three attempts beyond the uncounted ones from each of 20 addresses make 60, well over
        // the tenant's limit of 20. Alternating two users spreads an address's failures, so that
        // the limit per user is reached later.
        for (let n = 0; n < GUESSING_FAILURES + 3; n++)
          await login(n % 2 ? 'admin' : 'customer', `guess-${n}`, address);
      }),
    );
    expect((await login('admin', 'guess-again', campaign[0])).json().msg).toMatch(/for this client/);
    // One slip leaves this address below the guessing threshold, so the right password after it is
    // still checked although the tenant's limit is used up.
    expect((await login('technical', 'a-slip', '192.0.2.12')).json().msg).toBe(WRONG);
    expect((await login('technical', PASSWORD, '192.0.2.12')).json()).toMatchObject({
      status: 1,
      msg: 'Login successful.',
    });
  });

  it('tells a burst of right passwords from one address to try again, not that they failed', async () => {
    service = await TestService.start();
    const replies = (await Promise.all(Array.from({ length: 1000 }, () => login('customer', PASSWORD)))).map(
      (reply) => reply.json(),
    );
    expect(replies.filter((reply) => reply.status === 1).length).toBeGreaterThan(0);
    // How many get through depends on timing, so only the refusals' message is fixed; the check
    // also holds when there are none.
    expect(
      replies.filter((reply) => reply.status !== 1).every((reply) => reply.msg === ATTEMPTS_IN_FLIGHT),
    ).toBe(true);
  });

  it('refuses at once, with 503 and an envelope, the sign-ins beyond the hashing queue', async () => {
    // The queue still holds the seed's own hashes.
    service = await TestService.start({ PASSWORD_HASH_THREADS: '1', PASSWORD_HASH_QUEUE: '30' });
    // Each sign-in has its own user and address, which leaves the queue as the limit they share.
    // How many find it full depends on timing, hence no exact counts.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, n) => login(`someone-${n}`, 'wrong', `198.51.100.${n}`)),
    );
    expect(replies.filter((reply) => reply.json().msg === WRONG).length).toBeGreaterThan(0);
    const busy = replies.filter((reply) => reply.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]!.json()).toEqual({
      status: 0,
      msg: 'The service is busy. Please try again in a moment.',
      result: '',
    });
    // All replies are in by now, so the queue has room again and the refusals leave nothing
    // behind.
    expect((await login('admin', PASSWORD)).json().status).toBe(1);
  });

  it('answers an inactive account the same whatever the password, after the same work', async () => {
    service = await TestService.start();
    for (const password of [PASSWORD, 'not-the-password']) {
      let msg = '';
      const hashes = await hashesDuring(async () => {
        msg = (await login('greenfield', password)).json().msg;
      });
      expect(msg).toBe('Your account is not active.');
      // One hash for the right password and one for the wrong: neither the message nor the time
      // taken tells which it was.
      expect(hashes).toBe(1);
    }
  });

  it.each([
    ['technical', 'ws-technical-reset-password', 'technical_id'],
    ['admin', 'ws-admin-reset-password', 'login_id'],
    ['superadmin', 'ws-superadmin-reset-password', 'login_id'],
  ])('limits guesses of the %s’s old password as sign-in does', async (username, endpoint, idField) => {
    service = await TestService.start({ LOGIN_ATTEMPTS: '3' });
    const token = await service.token(username);
    const id = String(await service.userId(username));
    const change = (old: string) =>
      service!.inject({
        method: 'POST',
        url: `/api/demo/${endpoint}`,
        headers: { authorization: `Bearer ${token}` },
        payload: JSON.stringify({ old_password: old, new_password: 'brand-new-pass', [idField]: id }),
      });
    const msgs = [];
    // Sent one after another, so that the order of the messages is certain: three guesses are
    // checked and the fourth meets the limit of 3.
    for (let n = 0; n < 5; n++) msgs.push((await change(`guess-${n}`)).json().msg);
    expect(msgs.slice(0, 3)).toEqual(Array(3).fill('The old password is not correct.'));
    expect(msgs[3]).toMatch(/^Too many failed sign-in attempts/);
    // The right old password is refused as well, before any hashing, so a guesser cannot learn
    // from the reply that it was right.
    const hashes = await hashesDuring(() => change(PASSWORD));
    expect(hashes).toBe(0);
  });
});
