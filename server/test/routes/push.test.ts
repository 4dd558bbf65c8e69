/*
 * Checks the endpoints by which a device signs up for notifications: the public key, subscribing
 * and unsubscribing. It covers which bodies are refused, who owns an endpoint when accounts or
 * tenants change on a device, and how many devices an account may have. The tests share one
 * service and one subscription table, and several compare the whole table, so each removes its
 * rows by unsubscribing or logging out before the next one runs.
 */
import { describe, expect, it } from 'vitest';
import { TestDevice } from '../support/local-push-service.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const PUSH_HOST = 'push.example';
/**
 * One host is allowed by its exact name and the other by a wildcard for its subdomains. The limit
 * of two devices lets the third subscription of an account reach it.
 */
const { service } = servicePerFile({
  PUSH_HOSTS: `${PUSH_HOST},*.notify.example`,
  PUSH_MAX_DEVICES: '2',
});

/**
 * The random path gives every device an endpoint of its own, so a match in the table can come only
 * from the same device.
 */
const device = (host = PUSH_HOST) =>
  new TestDevice('phone', `https://${host}/send/${Math.random().toString(36).slice(2)}`);
/**
 * A new login means a new session. Since subscriptions belong to sessions, tests that need several
 * devices or a logout use this instead of service.token.
 */
const freshToken = async (username: string): Promise<string> =>
  (await service.login(username)).json().result.token;
/**
 * A string goes out as it is, which is how the empty body is sent, and other values as JSON.
 * Without a body, as for a logout, JSON.stringify gives undefined and nothing is sent.
 */
const send = (path: string, token: string | null, body?: unknown, tenant = 'demo') =>
  service.inject({
    method: 'POST',
    url: `/api/${tenant}/${path}`,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
/**
 * Reads the rows of all tenants and accounts, so a subscription that a test leaves behind would
 * show up in later ones.
 */
const stored = () =>
  service.app.db
    .selectFrom('push_subscription')
    .select(['user_id', 'platform', 'address', 'session_id'])
    .execute();

describe('the push key', () => {
  it('is the 65-byte public key, to anyone, without a token', async () => {
    const reply = await service.get(null, 'ws-push-key');
    expect(reply.statusCode).toBe(200);
    const { public_key } = reply.json().result;
    const point = Buffer.from(public_key, 'base64url');
    // An uncompressed P-256 point takes 65 bytes: a leading 4 and two coordinates of 32 bytes
    // each. Browsers expect this form as the application server key.
    expect(point).toHaveLength(65);
    expect(point[0]).toBe(4);
    // Without the native push services' credentials, browsers are the only devices served.
    expect(reply.json()).toMatchObject({ status: 1, msg: '', result: { platforms: ['web'] } });
  });
});

describe('subscribing', () => {
  // A valid subscription that the rows below spoil in one place each, so the refusal can be put
  // down to that one change.
  const good = device().subscription;
  // The scheme, host and slash add 21 characters to the 1024, which makes 1045 in all.
  const long = `https://${PUSH_HOST}/${'a'.repeat(1024)}`;
  // Some rows are wrong in one subtle way. The key off the curve has the right length and the
  // leading 4, so only a check of the point itself finds it; the compressed one has the right
  // length but begins with 3. The host evilpush.example ends in an allowed name without being a
  // subdomain of it. The long auth key has 32 bytes where Web Push uses 16.
  it.each([
    ['no body', ''],
    ['a list', [good]],
    ['a plain http endpoint', { ...good, endpoint: `http://${PUSH_HOST}/x` }],
    ['an endpoint that is no address', { ...good, endpoint: 'push service' }],
    ['an endpoint over 1 KB', { ...good, endpoint: long }],
    ['an endpoint with a user name', { ...good, endpoint: `https://me@${PUSH_HOST}/x` }],
    ['an endpoint of another host', { ...good, endpoint: 'https://127.0.0.1:8100/api/demo/ws-logout' }],
    ['a host that only ends like an allowed one', { ...good, endpoint: `https://evil${PUSH_HOST}/x` }],
    ['no keys', { endpoint: good.endpoint, expirationTime: null }],
    ['an endpoint with a control character', { ...good, endpoint: `https://${PUSH_HOST}/send/a\u0007b` }],
    ['an endpoint with a zero-width space', { ...good, endpoint: `https://${PUSH_HOST}/send/a\u200bb` }],
    ['an endpoint on another port', { ...good, endpoint: `https://${PUSH_HOST}:8443/send/x` }],
    [
      'a p256dh key off the curve',
      {
        ...good,
        keys: {
          ...good.keys,
          p256dh: Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url'),
        },
      },
    ],
    ['a short p256dh key', { ...good, keys: { ...good.keys, p256dh: good.keys.p256dh.slice(0, 40) } }],
    [
      'a compressed p256dh key',
      { ...good, keys: { ...good.keys, p256dh: Buffer.alloc(65, 3).toString('base64url') } },
    ],
    ['a long auth key', { ...good, keys: { ...good.keys, auth: Buffer.alloc(32).toString('base64url') } }],
    [
      'an auth key that is not base64url',
      { ...good, keys: { ...good.keys, auth: '!!!!!!!!!!!!!!!!!!!!!!' } },
    ],
    ['an expiration time as text', { ...good, expirationTime: 'soon' }],
    ['an unknown platform', { platform: 'sms', token: 'abcdefghijklmnopqrstuvwxyz' }],
    ['a device token with blanks', { platform: 'fcm', token: 'abc def ghi jkl mno pqr' }],
  ])('refuses %s with 400 and the envelope', async (_, body) => {
    const token = await service.token('customer');
    // Unsubscribing has to validate its body in the same way, so both endpoints get every row.
    for (const path of ['ws-push-subscribe', 'ws-push-unsubscribe']) {
      const reply = await send(path, token, body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ status: 0, msg: expect.any(String), result: '' });
    }
    // Holds for the whole table, which is possible because no earlier test in this file stores a
    // subscription.
    expect(await stored()).toEqual([]);
  });

  it('asks for a token', async () => {
    const reply = await send('ws-push-subscribe', null, good);
    expect(reply.statusCode).toBe(401);
    expect(await stored()).toEqual([]);
  });

  // Follows one endpoint through two accounts of a tenant: a session renews its row, a second
  // account takes the endpoint over, and from then on only that account can remove it.
  it('keeps one subscription per session, renewed in place, and moves an endpoint to whoever signs in on it', async () => {
    const token = await freshToken('technical');
    // This host is allowed through the wildcard, whereas the renewed endpoint below uses the exact
    // name.
    const first = device('x.notify.example').subscription;
    expect((await send('ws-push-subscribe', token, first)).json()).toMatchObject({ status: 1 });
    const renewed = device().subscription;
    expect((await send('ws-push-subscribe', token, renewed)).json()).toMatchObject({ status: 1 });
    const technical = await service.userId('technical');
    // A single row, so the second endpoint took the place of the first instead of being added
    // beside it.
    expect(await stored()).toEqual([
      expect.objectContaining({ user_id: technical, address: renewed.endpoint }),
    ]);

    // Another person signs in on the same phone: the browser's subscription is now theirs alone.
    const next = await freshToken('technical3');
    expect((await send('ws-push-subscribe', next, renewed)).json()).toMatchObject({ status: 1 });
    expect(await stored()).toEqual([
      expect.objectContaining({ user_id: await service.userId('technical3'), address: renewed.endpoint }),
    ]);

    // Nobody unsubscribes another account's device.
    expect((await send('ws-push-unsubscribe', token, renewed)).json()).toMatchObject({ status: 1 });
    // The former owner is answered with status 1 all the same, but the row has to stay.
    expect(await stored()).toHaveLength(1);
    expect((await send('ws-push-unsubscribe', next, renewed)).json()).toMatchObject({ status: 1 });
    expect(await stored()).toEqual([]);
  });

  // Between tenants the rule is stricter than between accounts of one tenant: the endpoint is
  // refused while the first session is open, and free after its logout.
  it('never moves an endpoint to another tenant while its session there is open', async () => {
    const demoToken = await freshToken('technical');
    const shared = device().subscription;
    expect((await send('ws-push-subscribe', demoToken, shared)).json()).toMatchObject({ status: 1 });
    const acmeToken = (await service.login('customer', 'acme')).json().result.token as string;
    // The tenant in the path has to be the one the token was issued for, so both are fixed
    // together here.
    const acme = (body: unknown) => send('ws-push-subscribe', acmeToken, body, 'acme');
    const taken = await acme(shared);
    expect(taken.statusCode).toBe(400);
    expect(taken.json()).toMatchObject({
      status: 0,
      msg: 'The device takes notifications for another client.',
    });
    // The refusal must also leave the first tenant's row as it was.
    expect(await stored()).toEqual([
      expect.objectContaining({ user_id: await service.userId('technical'), address: shared.endpoint }),
    ]);

    // Once that session has ended the device may sign in to the other tenant.
    await send('ws-logout', demoToken);
    expect((await acme(shared)).json()).toMatchObject({ status: 1 });
    expect(await stored()).toEqual([
      expect.objectContaining({
        user_id: await service.userId('customer', 'acme'),
        address: shared.endpoint,
      }),
    ]);
    // Leaves the table empty for the tests that follow.
    await send('ws-push-unsubscribe', acmeToken, shared, 'acme');
  });

  // Here neither tenant comes first, so looking for an existing row before inserting would not be
  // enough: both could find none. The choice has to hold when the two requests overlap.
  it('gives an endpoint that two tenants subscribe at the same moment to one of them, refusing the other', async () => {
    const demoToken = await freshToken('customer');
    const acmeToken = (await service.login('customer', 'acme')).json().result.token as string;
    const subscribe = (tenant: string, token: string, body: unknown) =>
      send('ws-push-subscribe', token, body, tenant);
    // A single round might happen to run in sequence. Twenty, each with a new endpoint, give the
    // overlap more chances to occur.
    for (let round = 0; round < 20; round++) {
      const shared = device().subscription;
      const replies = await Promise.all([
        subscribe('demo', demoToken, shared),
        subscribe('acme', acmeToken, shared),
      ]);
      // Sorted, because either tenant may win.
      expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 400]);
      expect(replies.find((r) => r.statusCode === 400)!.json()).toMatchObject({
        msg: 'The device takes notifications for another client.',
      });
      // Filtered by endpoint, as the other session may still hold the one it won in an earlier
      // round.
      expect((await stored()).filter((row) => row.address === shared.endpoint)).toHaveLength(1);
    }
    // Ends both sessions, so that their last subscriptions do not count in later tests.
    for (const [tenant, token] of [
      ['demo', demoToken],
      ['acme', acmeToken],
    ])
      await send('ws-logout', token, undefined, tenant);
  });

  it('takes as many devices per account as the setting allows, counting only open sessions', async () => {
    // Three sessions of one account, one more than the limit of two devices.
    const tokens = [await freshToken('admin'), await freshToken('admin'), await freshToken('admin')];
    const devices = tokens.map(() => device().subscription);
    expect((await send('ws-push-subscribe', tokens[0]!, devices[0])).json().status).toBe(1);
    expect((await send('ws-push-subscribe', tokens[1]!, devices[1])).json().status).toBe(1);
    const third = await send('ws-push-subscribe', tokens[2]!, devices[2]);
    expect(third.statusCode).toBe(400);
    // The message has to name the limit from the settings, so the user learns how many devices are
    // possible.
    expect(third.json()).toMatchObject({ status: 0, msg: expect.stringContaining('2 devices') });
    // A renewal on a counted device is still taken.
    expect((await send('ws-push-subscribe', tokens[1]!, device().subscription)).json().status).toBe(1);

    await send('ws-logout', tokens[0]!);
    // The same device that was refused before is now taken, as the logout gave back a place.
    expect((await send('ws-push-subscribe', tokens[2]!, devices[2])).json().status).toBe(1);
    for (const token of tokens) await send('ws-logout', token);
  });

  it('takes no native device token without the credentials of its push service', async () => {
    const token = await freshToken('bluelake');
    // Both tokens are well formed, unlike the one with blanks in the table above. The refusal
    // therefore comes from the service having no credentials for these platforms, as its own
    // message says.
    for (const body of [
      { platform: 'apns', token: 'a'.repeat(64) },
      { platform: 'fcm', token: 'dGVzdA:APA91b' + 'x'.repeat(140) },
    ]) {
      const reply = await send('ws-push-subscribe', token, body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        status: 0,
        msg: 'This ticket service does not send notifications to this device.',
        result: '',
      });
    }
    expect((await stored()).filter((row) => row.platform !== 'web')).toEqual([]);
  });

  // The account already has two stored tokens, as many as the limit allows. If they were counted,
  // the browser subscription at the end would be refused.
  it('counts no native token kept from before against the devices an account may have', async () => {
    const tokens = [await freshToken('bluelake'), await freshToken('bluelake'), await freshToken('bluelake')];
    const userId = await service.userId('bluelake');
    // Newest first, so the first row is the session of the last token and the other two belong to
    // the earlier logins. The user kind is part of the condition because an id is looked up
    // together with its kind.
    const sessions = await service.app.db
      .selectFrom('session')
      .select(['id', 'tenant_id'])
      .where('user_kind', '=', 'customer')
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(3)
      .execute();
    // Two phones' tokens, taken when nothing was sent to them.
    await service.app.db
      .insertInto('push_subscription')
      .values(
        sessions.slice(1).map((session, n) => ({
          tenant_id: session.tenant_id,
          user_kind: 'customer' as const,
          user_id: userId,
          session_id: session.id,
          platform: 'fcm' as const,
          address: `stale${n}:APA91b${'y'.repeat(60)}`,
          p256dh: null,
          auth: null,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    expect((await send('ws-push-subscribe', tokens[2]!, device().subscription)).json().status).toBe(1);
    for (const token of tokens) await send('ws-logout', token);
  });
});
