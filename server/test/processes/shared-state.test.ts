/*
 * Sends a request to one service process and the follow-up to its sibling, so that a count or
 * session held in a single process's memory would give the wrong answer. The limits set at start
 * are low enough for a handful of requests to reach them. Both processes live through all the
 * tests, so what one test writes to the database is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart } from '../support/multipart.ts';
import { TestService } from '../support/test-service.ts';

// Two service processes on one database: whatever decides an answer must be seen by both.
let first: TestService;
let second: TestService;
// The sibling is opened from the first service, so the first has to be running before it.
beforeAll(async () => {
  first = await TestService.start({ SIGN_INS_PER_ADDRESS: '4', SUBMITS_PER_MINUTE: '2' });
  second = await first.openSibling();
});
// The `?.` lets the teardown run when start-up failed before a service was assigned, so the real
// error is not joined by a second one.
afterAll(async () => {
  await second?.stop();
  await first?.stop();
});

/**
 * The fixed remoteAddress puts all these attempts under one address, whichever service receives
 * them.
 */
const wrongSignIn = (service: TestService) =>
  service.inject({
    method: 'POST',
    url: '/api/demo/ws-login',
    remoteAddress: '203.0.113.50',
    payload: JSON.stringify({ username: 'nobody', password: 'wrong', client_id: 'demo' }),
  });

describe('several service processes on one database', () => {
  it('count one address’s sign-ins together, whichever process answers', async () => {
    // Two failures on each process use up the limit of 4. Counted per process, each would stand at
    // 2 and still give the next attempt the ordinary message.
    for (const service of [first, second, first, second])
      expect((await wrongSignIn(service)).json().msg).toBe('Invalid username or password.');
    expect((await wrongSignIn(second)).json().msg).toMatch(/^Too many sign-in attempts from this address/);
    expect((await wrongSignIn(first)).json().msg).toMatch(/^Too many sign-in attempts from this address/);
  });

  it('answer a session signed in on one and end it on both at sign-out', async () => {
    const token = (await first.login('superadmin')).json().result.token as string;
    const dashboard = (service: TestService) =>
      service.inject({
        method: 'GET',
        url: '/api/demo/ws-get-superadmin-dashboard-details',
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await dashboard(second)).statusCode).toBe(200);
    // Signed in on the first, signed out on the second, checked on the first: had the first kept
    // its own record of the session, it would still answer 200.
    await second.inject({
      method: 'POST',
      url: '/api/demo/ws-logout',
      headers: { authorization: `Bearer ${token}` },
    });
    expect((await dashboard(first)).statusCode).toBe(401);
  });

  it('deliver a new message once and limit one account’s submits across both', async () => {
    const ticket = await first.ticketId('VPN drops every hour');
    const customer = await first.userId('customer');
    const admin = await first.userId('admin');
    const submit = async (service: TestService, message: string) => {
      const { payload, headers } = await multipart([
        ['chat_file', ''],
        ['message', message],
        ['customer_id', String(customer)],
        ['ticket_id', String(ticket)],
      ]);
      // The token comes from the first service even when the second takes the post.
      const token = await first.token('customer');
      return service.inject({
        method: 'POST',
        url: '/api/demo/ws-customer-chats-submit',
        payload,
        headers: { ...headers, authorization: `Bearer ${token}` },
      });
    };
    const poll = async (service: TestService) => {
      const token = await first.token('admin');
      const reply = await service.inject({
        method: 'GET',
        url: `/api/demo/ws-admin-chats-read?ticket_id=${ticket}&login_id=${admin}`,
        headers: { authorization: `Bearer ${token}` },
      });
      return reply.json().result as string;
    };
    // A poll returns what this administrator has not been given yet, so this one clears away what
    // the ticket already held.
    await poll(first);

    expect((await submit(first, 'Sent through the first.')).json().status).toBe(1);
    expect((await submit(second, 'Sent through the second.')).json().status).toBe(1);
    // The second process has taken only one submit before this, so the refusal has to come from
    // the shared count of 2.
    expect((await submit(second, 'One too many.')).json().msg).toMatch(/too quickly/);

    const delivered = await poll(second);
    expect(delivered).toContain('Sent through the first.');
    expect(delivered).toContain('Sent through the second.');
    // The second process handed both messages over, so the first has nothing left to deliver.
    expect(await poll(first)).toBe('');
  });
});
