/*
 * Posts twelve replies through two services that share a queue and checks that each subscribed
 * device receives each text exactly once. The devices subscribe through the first service alone,
 * while the posts are split between both. Delayed answers from the push server keep sends open
 * long enough for the two processes to overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalPushService } from '../support/local-push-service.ts';
import { multipart } from '../support/multipart.ts';
import { TEST_DATABASE_URL } from '../support/test-database.ts';
import { TestService } from '../support/test-service.ts';

// Two service processes on one PostgreSQL database, each sweeping the shared queue.
describe.skipIf(TEST_DATABASE_URL === null)('push notifications from two service processes', () => {
  let push: LocalPushService;
  let first: TestService;
  let second: TestService;

  // The push server has to be up first, since the first service is given its host and CA file; the
  // sibling is then opened from that service.
  beforeAll(async () => {
    push = await LocalPushService.start();
    first = await TestService.start({ PUSH_HOSTS: push.host, PUSH_CA_FILE: push.caFile });
    second = await first.openSibling();
  });
  afterAll(async () => {
    await second.stop();
    await first.stop();
    await push.stop();
  });

  it('send each notification once', async () => {
    const names = ['technical', 'admin'];
    for (const username of names) {
      const token = (await first.login(username)).json().result.token as string;
      const device = push.device(username);
      // A slow push service keeps sends in flight while the other process sweeps the queue.
      device.delayMs = 300;
      await first.inject({
        method: 'POST',
        url: '/api/demo/ws-push-subscribe',
        headers: { authorization: `Bearer ${token}` },
        payload: JSON.stringify(device.subscription),
      });
    }
    const ticketId = await first.ticketId('Email sync failing');
    const customerId = await first.userId('customer');
    const token = await first.token('customer');
    const texts = Array.from({ length: 12 }, (_, n) => `Reply ${n}`);
    // All posts start together, so both processes add to the queue while deliveries are already
    // under way.
    await Promise.all(
      texts.map(async (text, n) => {
        const { payload, headers } = await multipart([
          ['chat_file', ''],
          ['message', text],
          ['customer_id', String(customerId)],
          ['ticket_id', String(ticketId)],
        ]);
        // Even numbers go through the first and odd ones through the second, six each.
        const through = n % 2 === 0 ? first : second;
        const answer = await through.inject({
          method: 'POST',
          url: '/api/demo/ws-customer-chats-submit',
          payload,
          headers: { ...headers, authorization: `Bearer ${token}` },
        });
        expect(answer.json()).toMatchObject({ status: 1 });
      }),
    );
    // Twelve texts for two devices make 24 sends. Reaching that number does not yet show that they
    // are the right ones, as one text could be there twice and another missing.
    await push.waitFor(texts.length * names.length);
    // Time for a second copy, were one on its way.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const byDevice = push.byDevice();
    // Both sides are sorted because the order of arrival is not fixed; a lost or doubled text
    // still makes the lists differ.
    for (const name of names)
      expect(byDevice[name]!.map((payload) => payload['text']).sort()).toEqual([...texts].sort());
    // The total covers all devices together, so an extra request would show here too.
    expect(push.arrivals).toBe(texts.length * names.length);
  });
});
