import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FcmSender } from '../../src/push/fcm-sender.ts';
import { loadNativePushSettings, type FcmSettings } from '../../src/push/native-settings.ts';
import { pushAuthorities } from '../../src/push/push-authorities.ts';
import type { PushPayload } from '../../src/push/push-payload.ts';
import type { PushDevice } from '../../src/push/push-transport.ts';
import { LocalFcmService } from '../support/local-fcm-service.ts';

let fcm: LocalFcmService;
let settings: FcmSettings;
let clock = Date.now();
let sender: FcmSender;

const reply: PushPayload = {
  kind: 'reply',
  role: 'technical',
  ticket_id: 42,
  ticket_number: 'TKT-0042',
  title: 'Printer offline',
  text: 'Restarted it; try again.',
};
const device = (address: string): PushDevice => ({
  subscriptionId: 1,
  platform: 'fcm',
  address,
  p256dh: null,
  auth: null,
});
/** One notification to one device, with a deadline for the whole send. */
const send = (address: string, payload: PushPayload = reply, deadlineMs = 2000) =>
  sender.send(device(address), JSON.stringify(payload), AbortSignal.timeout(deadlineMs));

beforeAll(async () => {
  fcm = await LocalFcmService.start();
  const faults: string[] = [];
  const env: Record<string, string> = {
    FCM_SERVICE_ACCOUNT_FILE: fcm.accountFile,
    FCM_API_URL: fcm.origin,
  };
  settings = loadNativePushSettings({ text: (name, fallback) => env[name] ?? fallback, faults }).fcm!;
  expect(faults).toEqual([]);
});
afterAll(() => fcm.stop());
// Needs the `fcm` that the hook above sets, so it must come after it. The assigned function is
// also what this hook returns, and Vitest calls a returned function as teardown; here that merely
// reads the clock.
beforeAll(() => (fcm.now = () => clock));
beforeEach(() => {
  fcm.clear();
  clock = Date.now();
  sender?.close();
  sender = new FcmSender(settings, {
    ca: pushAuthorities(readFileSync(fcm.caFile, 'utf8')),
    sockets: 4,
    now: () => clock,
  });
});

describe('sending through FCM', () => {
  it('sends the notification, its data and the per-ticket collapse key with a granted token', async () => {
    const phone = fcm.device('phone');
    expect(await send(phone)).toEqual({ result: 'sent' });
    fcm.throwFaults();
    // FCM takes only strings as data values, so 42 travels as '42'. The 86400 seconds are 24
    // hours, and `tag` lets a later notification of the same ticket replace the one on show.
    expect(fcm.received).toEqual([
      {
        device: 'phone',
        message: {
          notification: { title: 'New reply on TKT-0042', body: 'Restarted it; try again.' },
          data: { kind: 'reply', role: 'technical', ticket_id: '42', ticket_number: 'TKT-0042' },
          android: {
            collapse_key: 'ticket-42',
            ttl: '86400s',
            priority: 'high',
            notification: { tag: 'ticket-42' },
          },
        },
      },
    ]);
  });

  // With an empty `text` the body falls back to the ticket's title, except for a reply, which gets
  // a fixed sentence. A registration has no ticket to collapse by, so it uses one common key.
  it.each([
    [{ kind: 'assigned', text: '' }, 'Ticket assigned to you: TKT-0042', 'Printer offline', 'ticket-42'],
    [{ kind: 'closed', text: '' }, 'Ticket closed: TKT-0042', 'Printer offline', 'ticket-42'],
    [{ kind: 'resolved', text: '' }, 'Ticket resolved: TKT-0042', 'Printer offline', 'ticket-42'],
    [{ kind: 'reply', text: '' }, 'New reply on TKT-0042', 'A file was added to the thread.', 'ticket-42'],
    [
      {
        kind: 'registered',
        ticket_id: undefined,
        ticket_number: undefined,
        title: 'River Mills',
        role: 'admin',
      },
      'Company waiting for activation',
      'River Mills',
      'registrations',
    ],
  ] as const)('words %o as the app worker does', async (change, title, body, collapse) => {
    // An `undefined` in `change` overwrites the ticket fields of `reply`, and `JSON.stringify`
    // then leaves them out. The registration row keeps the `text` of `reply`, yet its title is the
    // expected body.
    const payload = { ...reply, ...change } as PushPayload;
    expect(await send(fcm.device('phone'), payload)).toEqual({ result: 'sent' });
    const { message } = fcm.received[0]!;
    expect(message['notification']).toEqual({ title, body });
    expect(message['android']).toMatchObject({ collapse_key: collapse });
    expect((message['data'] as Record<string, string>)['kind']).toBe(payload.kind);
  });

  it('keeps the access token until shortly before it expires, fetching it once for sends at once', async () => {
    const phone = fcm.device('phone');
    const sends = await Promise.all([1, 2, 3].map(() => send(phone)));
    expect(sends.every((outcome) => outcome.result === 'sent')).toBe(true);
    // After 50 minutes the first token is still used; 6 more make 56, and the send then brings the
    // second grant.
    clock += 50 * 60_000;
    await send(phone);
    expect(fcm.grants).toBe(1);
    // Within five minutes of its expiry it is no longer used.
    clock += 6 * 60_000;
    await send(phone);
    expect(fcm.grants).toBe(2);
    fcm.throwFaults();
  });

  it('asks for a new token once when FCM refuses the one it has', async () => {
    const phone = fcm.device('phone');
    await send(phone);
    fcm.revokeTokens();
    expect(await send(phone)).toEqual({ result: 'sent' });
    // One arrival for the first send, then one refused and one repeated with the new token: 3
    // arrivals on 2 grants.
    expect([fcm.grants, fcm.arrivals]).toEqual([2, 3]);
    // Refused whatever it carries: one fresh token per send, then the send is left for later.
    fcm.clear();
    fcm.refuseAll = true;
    expect(await send(phone)).toMatchObject({ result: 'retry', statusCode: 401 });
    // The sender still holds its second token, so the first try needs no grant. Its refusal brings
    // one grant and one more try, and the second refusal ends the send.
    expect([fcm.grants, fcm.arrivals]).toEqual([1, 2]);
  });

  it.each([
    ['UNREGISTERED', { result: 'gone', reason: 'UNREGISTERED' }],
    [500, { result: 'retry', statusCode: 500, reason: 'INTERNAL', timedOut: false }],
  ] as const)('takes an answer of %s as %o', async (answer, outcome) => {
    expect(await send(fcm.device('phone', answer))).toEqual(outcome);
  });

  it('gives up a send that FCM does not answer by its deadline, to be tried again', async () => {
    const started = Date.now();
    const outcome = await send(fcm.device('phone', 'hang'), reply, 300);
    // `timedOut` separates a missing answer from the 500 above, which is also a retry but has it
    // false.
    expect(outcome).toMatchObject({ result: 'retry', timedOut: true });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(fcm.hanging.size).toBe(1);
  });
});
