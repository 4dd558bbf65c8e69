/*
 * Runs the whole service against a local push service and checks which devices are told, with what
 * payload, and what happens when the push service fails or a session ends. A test signs phones in
 * and subscribes them, acts through the HTTP API, waits for the queue to drain and then reads what
 * the push service recorded. Service, database and log are shared by all the tests, so phones and
 * accounts left by one test are still there for the next, and the order of the blocks matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPushService, type TestDevice } from '../support/local-push-service.ts';
import { logLines } from '../support/log-lines.ts';
import { multipart } from '../support/multipart.ts';
import { queueDrained } from '../support/push-queue.ts';
import { PASSWORD, TestService } from '../support/test-service.ts';

let push: LocalPushService;
let service: TestService;
/** The service's log, line by line. */
const { lines: logged, logStream } = logLines();
/**
 * The key browsers are given to subscribe with; the signing test compares it with the key seen on
 * each delivery.
 */
let publicKey: string;

beforeAll(async () => {
  push = await LocalPushService.start();
  // The short retry delay lets a failing delivery use up its attempts quickly, and the time-out
  // ends the hanging sends within a test. Two sends may be in flight at once, so a single hanging
  // send for a device is that device's own limit and not the overall one.
  service = await TestService.start(
    {
      PUSH_HOSTS: push.host,
      PUSH_CA_FILE: push.caFile,
      PUSH_RETRY_MS: '50',
      PUSH_TIMEOUT_MS: '1500',
      PUSH_SENDS_IN_FLIGHT: '2',
      VAPID_SUBJECT: 'mailto:desk@help.example',
    },
    { logger: true, logStream },
  );
  publicKey = (await service.get(null, 'ws-push-key')).json().result.public_key;
});
afterAll(async () => {
  await service.stop();
  await push.stop();
});
// Tests count arrivals from zero, so what the previous one caused must be gone.
beforeEach(() => push.clear());

interface SignedInDevice {
  username: string;
  token: string;
  device: TestDevice;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A phone on which `username` signs in and turns notifications on. */
async function phone(username: string, name = username, password = PASSWORD): Promise<SignedInDevice> {
  const token = (await service.login(username, 'demo', password)).json().result.token as string;
  const device = push.device(name);
  const reply = await service.inject({
    method: 'POST',
    url: '/api/demo/ws-push-subscribe',
    headers: bearer(token),
    payload: JSON.stringify(device.subscription),
  });
  // A refused subscription fails here and not later as a notification that did not come.
  expect(reply.json()).toMatchObject({ status: 1 });
  return { username, token, device };
}

/** Every notification queued so far has been answered by the push service. */
const drained = () => queueDrained(service);

/** The names of the devices that were told, after everything queued has gone out. */
async function told(): Promise<string[]> {
  await drained();
  // Devices are served independently, so arrival order means nothing and the names are sorted;
  // expected lists must be sorted too. A device told twice is listed twice.
  return push.received.map((received) => received.device).sort();
}

/**
 * For each role: the endpoint, the name of its file field and the name of the field that holds the
 * author's id.
 */
const SUBMIT = {
  admin: ['ws-admin-chats-submit', 'upload_file', 'login_id'],
  technical: ['ws-technical-chats-submit', 'chat_file', 'technical_id'],
  customer: ['ws-customer-chats-submit', 'chat_file', 'customer_id'],
} as const;

async function reply(
  author: SignedInDevice,
  role: keyof typeof SUBMIT,
  ticketId: number,
  message: string,
  file = false,
) {
  const [endpoint, fileField, idField] = SUBMIT[role];
  // Without a file the field is still sent, as an empty string. The file name is one that a later
  // test looks for in the payloads, where it must not turn up.
  const { payload, headers } = await multipart([
    [fileField, file ? { fileName: 'salary-list.xlsx', type: 'application/octet-stream', content: 'x' } : ''],
    ['message', message],
    [idField, String(await service.userId(author.username))],
    ['ticket_id', String(ticketId)],
  ]);
  const answer = await service.inject({
    method: 'POST',
    url: `/api/demo/${endpoint}`,
    payload,
    headers: { ...headers, ...bearer(author.token) },
  });
  expect(answer.json()).toMatchObject({ status: 1 });
}

let tickets = 0;
/** A new ticket of a main-branch company, raised by the administrator, assigned when a technical person is named. */
async function ticket(
  technical?: string,
  customer = 'customer',
): Promise<{ id: number; number: string; title: string }> {
  // The counter gives each ticket its own title, so a payload can be matched to its ticket.
  const title = `Push test ticket ${++tickets}`;
  const created = await service.postForm('admin', 'ws-admin-create-customer-ticket', [
    ['ticket_file', ''],
    ['enter_by', 'Asha'],
    ['title', title],
    ['description', 'About it'],
    ['customer_id', String(await service.userId(customer))],
    ['branch_id', String(await service.branchId('Main Branch'))],
  ]);
  const id = created.json().result.tkt_id as number;
  // Assigning queues a notification of its own. Callers that count what follows either drain and
  // clear after this, or subscribe the technical phone only afterwards.
  if (technical !== undefined) await assign(id, technical);
  // The number is read from the database, to compare with `ticket_number` in the payloads.
  const row = await service.app.db
    .selectFrom('ticket')
    .select('ticket_number')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { id, number: row.ticket_number, title };
}

/**
 * The date has a default so that a test can repeat an assignment exactly, or change nothing but
 * the date.
 */
async function assign(ticketId: number, technical: string, tatDate = '2099-01-01'): Promise<void> {
  const answer = await service.post('admin', 'ws-assign-tech', {
    tat_date: tatDate,
    ticket_id: ticketId,
    technical_id: await service.userId(technical),
  });
  expect(answer.json()).toMatchObject({ status: 1 });
}

/**
 * Keyed by device name, not by username, which is why the tablet has its own entry. A device that
 * is not listed gives 'none', so an unexpected one fails the payload comparison.
 */
const ROLE_OF: Record<string, string> = {
  customer: 'customer',
  technical: 'technical',
  admin: 'admin',
  'admin-tablet': 'admin',
};

describe('who is told', () => {
  let devices: Record<string, SignedInDevice>;
  beforeAll(async () => {
    devices = {};
    // More accounts than a thread has parties: `bluelake`, `technical3`, `admin2` and `superadmin`
    // are subscribed too, so that a reply reaching too many people would show.
    for (const username of [
      'customer',
      'bluelake',
      'technical',
      'technical3',
      'admin',
      'admin2',
      'superadmin',
    ])
      devices[username] = await phone(username);
    // A second phone of the administrator's, and an account of another tenant with the same name.
    devices['admin-tablet'] = await phone('admin', 'admin-tablet');
    const acme = (await service.login('customer', 'acme')).json().result.token as string;
    const acmeDevice = push.device('acme-customer');
    await service.inject({
      method: 'POST',
      url: '/api/acme/ws-push-subscribe',
      headers: bearer(acme),
      payload: JSON.stringify(acmeDevice.subscription),
    });
    await drained();
  });
  // Signing out ends the subscriptions of these phones. The next block counts arrivals exactly,
  // and an administrator's phone still subscribed would add to them.
  afterAll(async () => {
    for (const { token } of Object.values(devices))
      await service.inject({ method: 'POST', url: '/api/demo/ws-logout', headers: bearer(token) });
  });

  it.each([
    ['customer', 'customer', ['admin', 'admin-tablet', 'technical']],
    ['technical', 'technical', ['admin', 'admin-tablet', 'customer']],
    // Nor on the author's other devices.
    ['admin', 'admin', ['customer', 'technical']],
  ] as const)(
    'a reply by the %s reaches every other party of the thread, on every device',
    async (author, role, expected) => {
      const { id, number, title } = await ticket('technical');
      // Lets the notification of the assignment go out and then forgets it, so that only the reply
      // is counted.
      await drained();
      push.clear();
      await reply(devices[author]!, role, id, 'Restarted the <b>router</b>;\nplease try again.');
      expect(await told()).toEqual(expected);
      for (const { device, payload } of push.received) {
        // The line break in the message has become a space, while the tags are kept as they were
        // typed.
        expect(payload).toEqual({
          kind: 'reply',
          role: ROLE_OF[device] ?? 'none',
          ticket_id: id,
          ticket_number: number,
          title,
          text: 'Restarted the <b>router</b>; please try again.',
        });
      }
    },
  );

  it('sends plain text of at most 120 characters, and nothing of a file but that one came', async () => {
    const { id } = await ticket('technical');
    await drained();
    push.clear();
    // 201 characters: 100 accented letters, a space and 100 x. The first 120 are the accented
    // letters, the space and 19 x. An accented letter takes two bytes in UTF-8, so a limit counted
    // in bytes would cut earlier and fail.
    const long = `${'é'.repeat(100)} ${'x'.repeat(100)}`;
    await reply(devices['customer']!, 'customer', id, long);
    // A file with no message still notifies, with an empty text.
    await reply(devices['customer']!, 'customer', id, '', true);
    await drained();
    const texts = push.byDevice()['technical']!.map((payload) => payload['text']);
    expect(texts).toEqual([long.slice(0, 120), '']);
    expect(JSON.stringify(push.received)).not.toContain('salary');
  });

  it('tells the technical person of an assignment and a reassignment, once each', async () => {
    const { id, number, title } = await ticket();
    await drained();
    push.clear();
    await assign(id, 'technical3');
    expect(await told()).toEqual(['technical3']);
    expect(push.received[0]!.payload).toEqual({
      kind: 'assigned',
      role: 'technical',
      ticket_id: id,
      ticket_number: number,
      title,
      text: '',
    });
    push.clear();
    // Of these three calls the first changes nothing and tells nobody. The second names a new
    // person and the third gives the same person a new date, so `technical` is told twice and
    // `technical3` not again.
    await assign(id, 'technical3');
    await assign(id, 'technical');
    await assign(id, 'technical', '2099-02-01');
    expect(await told()).toEqual(['technical', 'technical']);
  });

  it('tells the customer when the ticket is closed and when it is resolved', async () => {
    const { id } = await ticket('technical');
    await drained();
    push.clear();
    expect(
      (await service.get('technical', `ws-technical-ticket-approve?ticket_id=${id}`)).json().status,
    ).toBe(1);
    expect(await told()).toEqual(['customer']);
    expect((await service.get('admin', `ws-admin-approve-ticket?ticket_id=${id}`)).json().status).toBe(1);
    // Nothing was cleared in between, so the list still holds the first notification and grows to
    // two.
    expect(await told()).toEqual(['customer', 'customer']);
    expect(push.received.map(({ payload }) => [payload['kind'], payload['role']])).toEqual([
      ['closed', 'customer'],
      ['resolved', 'customer'],
    ]);
  });

  it('tells the branch administrators and the superadmin of a company waiting for activation', async () => {
    const answer = await service.post(null, 'ws-registration-company', {
      client_id: 'demo',
      name: ' River Mills ',
      username: 'rivermills',
      email: 'it@rivermills.example',
      branch_id: String(await service.branchId('Main Branch')),
      password: 'river mills 1',
    });
    expect(answer.json()).toMatchObject({ status: 1 });
    expect(await told()).toEqual(['admin', 'admin-tablet', 'superadmin']);
    // The name was sent with spaces around it and arrives trimmed. No ticket exists yet, so the
    // payload has no ticket fields.
    expect(push.byDevice()['superadmin']).toEqual([
      { kind: 'registered', role: 'superadmin', title: 'River Mills', text: '' },
    ]);
  });

  it('signs every notification with the service key for the push service it goes to', async () => {
    const { id } = await ticket('technical');
    await reply(devices['customer']!, 'customer', id, 'Signed?');
    await drained();
    // Taken after the deliveries, so a token that passes was still valid once its notification had
    // arrived. The upper bound is the 24 hours VAPID allows, with a minute to spare.
    const now = Date.now() / 1000;
    for (const received of push.received) {
      expect(received.publicKey).toBe(publicKey);
      expect(received.claims.aud).toBe(push.origin);
      expect(received.claims.sub).toBe('mailto:desk@help.example');
      expect(received.claims.exp).toBeGreaterThan(now);
      expect(received.claims.exp).toBeLessThanOrEqual(now + 24 * 3600 + 60);
      expect(Number(received.ttl)).toBeGreaterThan(0);
    }
  });
});

describe('the push service answering', () => {
  // Finds the row by the device's endpoint; undefined means that the subscription was deleted.
  const subscriptionOf = async (device: TestDevice) =>
    service.app.db
      .selectFrom('push_subscription')
      .select('id')
      .where('address', '=', device.endpoint)
      .executeTakeFirst();

  it.each([404, 410] as const)('%i forgets the subscription', async (status) => {
    // The ticket is assigned before the technical phone subscribes, so the assignment does not
    // reach that phone and the single arrival below is the reply. The other tests of this block
    // keep the same order.
    const { id } = await ticket('technical');
    const technical = await phone('technical', 'gone');
    const customer = await phone('customer');
    technical.device.answer = status;
    await reply(customer, 'customer', id, 'Anyone?');
    await drained();
    // One arrival means that the answer was taken as final and not retried.
    expect(push.arrivals).toBe(1);
    expect(await subscriptionOf(technical.device)).toBeUndefined();
    await reply(customer, 'customer', id, 'Anyone at all?');
    await drained();
    // Still one: the second reply found no subscription to send to.
    expect(push.arrivals).toBe(1);
  });

  it('a failing push service is tried a few times, then the notification is dropped and the device kept', async () => {
    const { id } = await ticket('technical');
    const technical = await phone('technical', 'failing');
    const customer = await phone('customer');
    technical.device.answer = 500;
    await reply(customer, 'customer', id, 'Hello?');
    await drained();
    // The first attempt and three retries, the same four that the log line reports as `attempts`.
    expect(push.arrivals).toBe(4);
    expect(await subscriptionOf(technical.device)).toBeDefined();
    const dropped = logged.filter((line) => line.includes('dropped after repeated failures'));
    expect(dropped).toHaveLength(1);
    expect(JSON.parse(dropped[0]!)).toMatchObject({ host: push.host, statusCode: 500, attempts: 4 });
    // The endpoint's path and the device's keys are capabilities: the log never holds them.
    const { endpoint, keys } = technical.device.subscription;
    for (const secret of [new URL(endpoint).pathname, keys.auth, keys.p256dh])
      expect(logged.join('\n')).not.toContain(secret);
    technical.device.answer = 201;
    await reply(customer, 'customer', id, 'Hello again');
    // Nothing was cleared since the failures, yet the device is listed once: `arrivals` counts
    // refused requests too, `received` only what was accepted.
    expect(await told()).toEqual(['failing']);
  });

  it('a notification the push service took is not sent again when its end is not written at once', async () => {
    const { id } = await ticket('technical');
    await phone('technical', 'taken');
    const customer = await phone('customer');
    // Only the first call fails; later ones go through to the real method. This is the moment when
    // the push service has accepted the message but the queue has not yet recorded it.
    const delivered = vi
      .spyOn(service.app.pushes, 'delivered')
      .mockRejectedValueOnce(new Error('connection to the database lost'));
    try {
      await reply(customer, 'customer', id, 'Only once');
      await drained();
      // More than one call shows that the recording was tried again, while the single text below
      // shows that the sending was not.
      expect(delivered.mock.calls.length).toBeGreaterThan(1);
    } finally {
      delivered.mockRestore();
    }
    // Looks at this test's own device, because phones of earlier tests may still be subscribed for
    // the same user.
    expect(push.byDevice()['taken']!.map((payload) => payload['text'])).toEqual(['Only once']);
  });

  it('a push service that never answers holds no request, and one send for its device', async () => {
    const { id } = await ticket('technical');
    const technical = await phone('technical', 'dead');
    const customer = await phone('customer');
    technical.device.answer = 'hang';
    for (let n = 0; n < 5; n++) await reply(customer, 'customer', id, `Message ${n}`);
    // Five messages are waiting for the device, but only one connection is open to it.
    await expect.poll(() => push.hanging.size).toBe(1);
    // While those sends hang, a poll, a sign-in and another post are answered.
    const poll = await service.get(
      'technical',
      `ws-technical-chats-read?ticket_id=${id}&login_id=${await service.userId('technical')}`,
    );
    expect(poll.json()).toMatchObject({ status: 1 });
    expect((await service.login('technical')).json()).toMatchObject({ status: 1 });
    await reply(customer, 'customer', id, 'One more');
    expect(push.hanging.size).toBe(1);
    // The time-out gives them up; once the service answers again, what is left goes out.
    technical.device.answer = 201;
    await drained();
    // Order is left open, and so are repeats: a message whose send timed out may reach the
    // device's list later than the ones queued after it. What counts is that none of the six is
    // lost.
    expect(push.byDevice()['dead']!.map((payload) => payload['text'])).toEqual(
      expect.arrayContaining(['Message 0', 'Message 1', 'Message 2', 'Message 3', 'Message 4', 'One more']),
    );
  });
});

// Last: the cases change and reset the company's password.
describe('the end of a session', () => {
  // A function, because the table below is built before the service has started; the id can only
  // be asked for while a test runs.
  const customerId = () => service.userId('bluelake');
  // The rows depend on their order. All use the same account, the third changes its password, and
  // the fourth signs in with the new one before it is reset.
  it.each([
    [
      'signing out ends that phone only',
      PASSWORD,
      async (first: SignedInDevice) => {
        await service.inject({ method: 'POST', url: '/api/demo/ws-logout', headers: bearer(first.token) });
      },
      ['second'],
    ],
    [
      'a block ends every phone',
      PASSWORD,
      async () => {
        expect(
          (await service.get('admin', `ws-block-customer?customer_id=${await customerId()}`)).json().status,
        ).toBe(1);
        // The customer is made active again at once, so the silence that follows comes from the
        // ended sessions and not from a block still in force. The next row also needs to sign in.
        expect(
          (await service.get('admin', `ws-active-customer?customer_id=${await customerId()}`)).json().status,
        ).toBe(1);
      },
      [],
    ],
    [
      'a password change ends the other phones',
      PASSWORD,
      async (_: SignedInDevice, second: SignedInDevice) => {
        const { payload, headers } = await multipart([
          ['old_password', PASSWORD],
          ['new_password', 'another pass 1'],
          ['customer_id', String(await customerId())],
        ]);
        // Sent with the second phone's token, so that is the session which survives and the first
        // phone's is the one that ends.
        const answer = await service.inject({
          method: 'POST',
          url: '/api/demo/ws-customer-reset-password',
          payload,
          headers: { ...headers, ...bearer(second.token) },
        });
        expect(answer.json()).toMatchObject({ status: 1 });
      },
      ['second'],
    ],
    [
      'a password reset ends every phone',
      'another pass 1',
      async () => {
        const answer = await service.get(
          'admin',
          `ws-admin-reset-customer-pass?customer_id=${await customerId()}`,
        );
        expect(answer.json().status).toBe(1);
      },
      [],
    ],
  ])('%s', async (_, password, end, expected) => {
    const { id } = await ticket('technical', 'bluelake');
    const first = await phone('bluelake', 'first', password);
    const second = await phone('bluelake', 'second', password);
    const technical = await phone('technical', 'technical');
    // Whatever signing in and assigning caused is out of the way before the session ends.
    await drained();
    push.clear();
    await end(first, second);
    await reply(technical, 'technical', id, 'Still there?');
    expect((await told()).filter((name) => name !== 'technical')).toEqual(expected);
    // Some of these tokens have already ended, so the answers are not checked. The aim is that no
    // phone is left subscribed for the next row.
    for (const { token } of [first, second, technical])
      await service.inject({ method: 'POST', url: '/api/demo/ws-logout', headers: bearer(token) });
  });
});
