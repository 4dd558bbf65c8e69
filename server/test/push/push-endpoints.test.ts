/*
 * Checks that an endpoint which different URL readers could understand differently is turned away
 * at two points: when a device subscribes, and again when the sender meets such an address in the
 * database. The first test confirms that ordinary browser endpoints pass unchanged through
 * `pushTarget`. The second takes each odd address through both points while a spy watches
 * `tls.connect`, then sends to an allowed endpoint to show that the spy does see connections.
 */
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pushTarget } from '../../src/push/push-address.ts';
import { PUSH_HOSTS } from '../../src/push/push-settings.ts';
import { LocalPushService } from '../support/local-push-service.ts';
import { TestService } from '../support/test-service.ts';

let push: LocalPushService;
let service: TestService;
let port: number;

beforeAll(async () => {
  push = await LocalPushService.start();
  // The local push service's port is known only once it runs, and several of the odd addresses
  // contain it.
  port = Number(new URL(push.origin).port);
  // Allows one exact host and one wildcard suffix, the two forms the odd addresses imitate. The
  // device limit is raised because every case subscribes another phone for the same user.
  service = await TestService.start({
    PUSH_HOSTS: `${push.host},*.push.example`,
    PUSH_CA_FILE: push.caFile,
    PUSH_RETRY_MS: '50',
    PUSH_MAX_DEVICES: '100',
  });
});
afterAll(async () => {
  await service.stop();
  await push.stop();
});

/**
 * Addresses that one reader takes for an allowed push service and another reads as somewhere else:
 * the service itself, the loopback, another port.
 */
const TWO_WAYS = (): [string, string][] => [
  ['a semicolon ends the host for a legacy parser', 'https://127.0.0.77;.push.example/x'],
  ['a semicolon before the local host', `https://localhost;.push.example/x`],
  ['a comma', 'https://127.0.0.1,.push.example/x'],
  ['an encoded semicolon', 'https://127.0.0.1%3B.push.example/x'],
  ['an encoded dot', 'https://a%2Epush.example/x'],
  ['an encoded host', `https://%6Cocalhost:${port}/x`],
  ['backslashes for slashes', 'https:\\\\a.push.example\\x'],
  ['a backslash before user info', 'https://a.push.example\\@127.0.0.1/x'],
  ['user info naming the allowed host', 'https://a.push.example@127.0.0.1/x'],
  ['user info and a password', `https://a.push.example:x@localhost:${port}/x`],
  ['a fragment holding a host', 'https://a.push.example/x#@127.0.0.1'],
  ['a tab inside the host', 'https://a.push.exa\tmple/x'],
  ['a line break inside the host', `https://local\nhost:${port}/x`],
  ['a control character in the path', `https://localhost:${port}/push/a\u0007b`],
  ['an IPv4 address', 'https://127.0.0.1/x'],
  ['an IPv4 address in decimal', 'https://2130706433/x'],
  ['an IPv4 address in hex', 'https://0x7f000001/x'],
  ['an IPv4 address in octal', 'https://0177.0.0.1/x'],
  ['a short IPv4 address', 'https://127.1/x'],
  ['a numeric host under the suffix', 'https://a.push.example.127.0.0.1/x'],
  ['an IPv6 address', 'https://[::1]/x'],
  ['an IPv4-mapped IPv6 address', 'https://[::ffff:127.0.0.1]/x'],
  ['an IPv4-mapped IPv6 address in hex', 'https://[::ffff:7f00:1]/x'],
  ['a trailing dot', 'https://a.push.example./x'],
  ['a trailing dot on the local host', `https://localhost.:${port}/x`],
  ['an ideographic full stop', 'https://127.0.0.1\u3002push.example/x'],
  ['fullwidth letters', `https://\uff4cocalhost:${port}/x`],
  ['an international name', 'https://b\u00fccher.push.example/x'],
  ['capital letters', 'https://A.PUSH.EXAMPLE/x'],
  ['another port of an allowed name', 'https://a.push.example:8443/x'],
  ['another port of the allowed host', `https://localhost:${port + 1}/x`],
  ['the default port written out', 'https://a.push.example:443/x'],
  ['no path', 'https://a.push.example'],
  ['plain http', 'http://a.push.example/x'],
];

describe('an endpoint read two ways', () => {
  it('takes the push services as browsers give their endpoints', () => {
    // These are checked against the built-in host list, not the one this test service is started
    // with. `href` must equal the input to the character, since the path and query hold the push
    // service's token: rewriting `%2b` or the colon would address something else.
    for (const endpoint of [
      'https://fcm.googleapis.com/fcm/send/dGVzdA:APA91bH-abc_123',
      'https://updates.push.services.mozilla.com/wpush/v2/gAAAAABl-x_y',
      'https://web.push.apple.com/QGuQyavXutnMWZnJwS8ycm0b0XIVDO1NO2Q',
      'https://wns2-par02p.notify.windows.com/w/?token=BQYAAABf%2bQ%3d%3d',
    ])
      expect(pushTarget(endpoint, PUSH_HOSTS)).toMatchObject({ port: 443, href: endpoint });
  });

  it('is refused at subscription, and never connected to when a row holds it', async () => {
    // The spy only records; connections still go through, which the last part of the test needs.
    const connect = vi.spyOn(tls, 'connect');
    try {
      // Called here and not when the file loads, because the addresses need the port set in
      // `beforeAll`.
      const cases = TWO_WAYS();
      const subscriptions: number[] = [];
      for (const [what, endpoint] of cases) {
        const token = (await service.login('technical')).json().result.token as string;
        const device = push.device('phone');
        const subscribe = (body: unknown) =>
          service.inject({
            method: 'POST',
            url: '/api/demo/ws-push-subscribe',
            headers: { authorization: `Bearer ${token}` },
            payload: JSON.stringify(body),
          });
        // Everything but the endpoint comes from a valid subscription, so the refusal can only be
        // about the address. `what` names the case if an expectation fails.
        const refused = await subscribe({ ...device.subscription, endpoint });
        expect(refused.statusCode, what).toBe(400);
        expect(refused.json(), what).toMatchObject({ status: 0 });
        // As an earlier version might have stored it: a row with that address, and a notification.
        expect((await subscribe(device.subscription)).json()).toMatchObject({ status: 1 });
        // Writes the address straight into the table, past the check made at subscription, so that
        // the sender has to judge it by itself.
        const row = await service.app.db
          .updateTable('push_subscription')
          .set({ address: endpoint })
          .where('address', '=', device.endpoint)
          .returning('id')
          .executeTakeFirstOrThrow();
        subscriptions.push(row.id);
      }
      // Queued directly, one notification for each altered row, so no ticket or reply is needed to
      // set the sender going.
      await service.app.pushes.enqueue(
        subscriptions.map((subscriptionId) => ({ subscriptionId, payload: '{}' })),
        new Date(),
      );
      // The sender works in the background, so the test waits until it has removed every
      // subscription. The whole table is compared, and the longer time-out leaves room for all the
      // cases.
      await expect
        .poll(() => service.app.db.selectFrom('push_subscription').select('id').execute(), {
          timeout: 10_000,
        })
        .toEqual([]);
      // The notifications are gone as well, so none stays queued for a retry.
      expect(await service.app.db.selectFrom('push_delivery').select('id').execute()).toEqual([]);
      // Not one connection was opened, not even one that failed afterwards; the arrival count
      // alone would miss a connection made to some other host.
      expect(connect).not.toHaveBeenCalled();
      expect(push.arrivals).toBe(0);

      // The same way, an allowed endpoint is connected to: the spy sees what the sender opens.
      const token = (await service.login('technical')).json().result.token as string;
      const device = push.device('control');
      await service.inject({
        method: 'POST',
        url: '/api/demo/ws-push-subscribe',
        headers: { authorization: `Bearer ${token}` },
        payload: JSON.stringify(device.subscription),
      });
      const { id } = await service.app.db
        .selectFrom('push_subscription')
        .select('id')
        .where('address', '=', device.endpoint)
        .executeTakeFirstOrThrow();
      await service.app.pushes.enqueue([{ subscriptionId: id, payload: '{}' }], new Date());
      // The notification is queued when `enqueue` returns but may not have been sent, hence the
      // polling.
      await expect.poll(() => push.arrivals).toBe(1);
      // Without this the earlier expectation would prove little: had the sender opened connections
      // in some way the spy cannot see, it would have passed too.
      expect(connect).toHaveBeenCalledWith(expect.objectContaining({ host: 'localhost', port }));
    } finally {
      connect.mockRestore();
    }
  });
});
