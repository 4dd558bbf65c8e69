import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApnsSender } from '../../src/push/apns-sender.ts';
import { loadNativePushSettings, type ApnsSettings } from '../../src/push/native-settings.ts';
import { pushAuthorities } from '../../src/push/push-authorities.ts';
import type { PushPayload } from '../../src/push/push-payload.ts';
import type { PushDevice } from '../../src/push/push-transport.ts';
import { KEY_ID, LocalApnsService, TEAM_ID, TOPIC } from '../support/local-apns-service.ts';

let apns: LocalApnsService;
let settings: ApnsSettings;
let clock = Date.now();
let sender: ApnsSender;

const closed: PushPayload = {
  kind: 'closed',
  role: 'customer',
  ticket_id: 7,
  ticket_number: 'TKT-0007',
  title: 'VPN drops',
  text: '',
};
const device = (address: string): PushDevice => ({
  subscriptionId: 1,
  platform: 'apns',
  address,
  p256dh: null,
  auth: null,
});
/** One notification to one device, with a deadline for the whole send. */
const send = (address: string, payload: PushPayload = closed, deadlineMs = 2000) =>
  sender.send(device(address), JSON.stringify(payload), AbortSignal.timeout(deadlineMs));

beforeAll(async () => {
  apns = await LocalApnsService.start();
  apns.now = () => clock;
  const env: Record<string, string> = {
    APNS_KEY_FILE: apns.keyFile,
    APNS_KEY_ID: KEY_ID,
    APNS_TEAM_ID: TEAM_ID,
    APNS_TOPIC: TOPIC,
    APNS_HOST: apns.host,
  };
  const faults: string[] = [];
  settings = loadNativePushSettings({ text: (name, fallback) => env[name] ?? fallback, faults }).apns!;
  expect(faults).toEqual([]);
});
afterAll(async () => {
  sender.close();
  await apns.stop();
});
beforeEach(() => {
  apns.clear();
  clock = Date.now();
  // There is no sender before the first test, hence `?.`; after that, the old one is closed before
  // a new one takes its place.
  sender?.close();
  sender = new ApnsSender(settings, {
    ca: pushAuthorities(readFileSync(apns.caFile, 'utf8')),
    now: () => clock,
  });
});

describe('sending through APNs', () => {
  it('sends an alert with a signed provider token, the topic and the per-ticket collapse id', async () => {
    const iphone = apns.device('iphone');
    expect(await send(iphone)).toEqual({ result: 'sent' });
    apns.throwFaults();
    const [received] = apns.received;
    expect(received!.device).toBe('iphone');
    expect(received!.headers).toMatchObject({
      'apns-topic': TOPIC,
      'apns-push-type': 'alert',
      'apns-priority': '10',
      'apns-collapse-id': 'ticket-7',
    });
    // A precision of -1 accepts a difference below 5, here seconds, around 24 hours from `clock`.
    expect(Number(received!.headers['apns-expiration'])).toBeCloseTo(clock / 1000 + 24 * 3600, -1);
    // The number 7 arrives as the string '7', and since `text` is empty, the ticket's title
    // becomes the alert's body.
    expect(received!.body).toEqual({
      aps: { alert: { title: 'Ticket closed: TKT-0007', body: 'VPN drops' }, 'thread-id': 'ticket-7' },
      kind: 'closed',
      role: 'customer',
      ticket_id: '7',
      ticket_number: 'TKT-0007',
    });
    expect(received!.claims).toEqual({ iss: TEAM_ID, iat: Math.floor(clock / 1000) });
  });

  it('cuts a long title to an excerpt, so the notification stays within what APNs takes', async () => {
    const iphone = apns.device('iphone');
    const long = { ...closed, title: 'Ünïcode '.repeat(1000) };
    expect(await send(iphone, long)).toEqual({ result: 'sent' });
    const alert = (apns.received[0]!.body['aps'] as { alert: { body: string } }).alert;
    // The repeated piece has 8 characters, so a title of 8000 is cut to 15 × 8 = 120.
    expect(alert.body).toBe('Ünïcode '.repeat(15));
  });

  it('keeps one connection and one provider token for its allowed life, then signs a new one', async () => {
    const iphone = apns.device('iphone');
    await Promise.all([1, 2, 3].map(() => send(iphone)));
    // At 49 minutes the first token still serves; two more make 51, and the next send signs a
    // second one. It travels over the same connection, so the sessions stay at 1 while 3 + 1 + 1 =
    // 5 notifications arrive.
    clock += 49 * 60_000;
    await send(iphone);
    expect([apns.sessions, apns.providerTokens.length]).toEqual([1, 1]);
    clock += 2 * 60_000;
    await send(iphone);
    expect([apns.sessions, apns.providerTokens.length, apns.received.length]).toEqual([1, 2, 5]);
    apns.throwFaults();
  });

  it('connects anew after APNs closed the connection', async () => {
    const iphone = apns.device('iphone');
    await send(iphone);
    const before = apns.sessions;
    apns.goAway();
    // A send that still meets the closing connection may come back as a retry, so sending is
    // repeated until one succeeds; however many that takes, just one new session may be opened.
    await expect.poll(() => send(iphone)).toEqual({ result: 'sent' });
    expect(apns.sessions).toBe(before + 1);
  });

  it.each([
    [410, undefined, { result: 'gone', reason: 'Unregistered' }],
    [400, 'BadDeviceToken', { result: 'gone', reason: 'BadDeviceToken' }],
    [
      400,
      'DeviceTokenNotForTopic',
      { result: 'retry', statusCode: 400, reason: 'DeviceTokenNotForTopic', timedOut: false },
    ],
    [500, undefined, { result: 'retry', statusCode: 500, reason: 'InternalServerError', timedOut: false }],
  ] as const)('takes %i %s as %o', async (status, reason, outcome) => {
    const iphone = apns.device('iphone');
    apns.answer(iphone, status, reason);
    expect(await send(iphone)).toEqual(outcome);
  });

  it('signs a new provider token at once when APNs calls the one it has expired', async () => {
    const iphone = apns.device('iphone');
    await send(iphone);
    // The sender's clock lags: APNs finds the token over an hour old.
    apns.now = () => clock + 61 * 60_000;
    // The refused send is not repeated within itself: it returns a retry, and the token is
    // dropped. One second later by the sender's clock, far short of a token's usual life, the next
    // send carries a second one.
    expect(await send(iphone)).toMatchObject({
      result: 'retry',
      statusCode: 403,
      reason: 'ExpiredProviderToken',
    });
    apns.now = () => clock;
    clock += 1000;
    expect(await send(iphone)).toEqual({ result: 'sent' });
    expect(apns.providerTokens).toHaveLength(2);
  });

  it('gives up a send that APNs does not answer by its deadline, and the connection serves the next', async () => {
    const silent = apns.device('silent', 'hang');
    const started = Date.now();
    expect((await send(silent, closed, 300)).result).toBe('retry');
    expect(Date.now() - started).toBeLessThan(2000);
    expect(await send(apns.device('iphone'))).toEqual({ result: 'sent' });
    // Still one session: the deadline ended a single request, not the connection that other sends
    // share.
    expect(apns.sessions).toBe(1);
  });
});
