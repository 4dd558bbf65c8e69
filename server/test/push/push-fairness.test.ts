/*
 * Checks that push devices which do not answer cannot hold up other devices, and that such a
 * device is paused and in the end dropped. One local push service is shared by both groups; each
 * group starts a ticket service of its own that points at it with different limits. Devices are
 * signed in and subscribed first, then told how to answer, and then ticket posts create the
 * notifications for them. The results are read from three places: the requests the devices
 * counted, the sends still hanging at the push service, and the rows in the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart } from '../support/multipart.ts';
import { LocalPushService, type TestDevice } from '../support/local-push-service.ts';
import { logLines } from '../support/log-lines.ts';
import { TestService } from '../support/test-service.ts';

/**
 * It has to run before either ticket service starts, because its host and CA file go into their
 * settings.
 */
let push: LocalPushService;
beforeAll(async () => {
  push = await LocalPushService.start();
});
// Hooks of the inner groups run before this one, so both ticket services are stopped while the
// push service is still up.
afterAll(() => push.stop());

/**
 * Signs in anew for every device, since a session holds one subscription and a second one under
 * the same token would replace the first. Five devices of one account therefore need five logins.
 * The returned device is the handle for setting its answer and reading its request count.
 */
async function subscribed(service: TestService, clientId: string, username: string, name: string) {
  const token = (await service.login(username, clientId)).json().result.token as string;
  const device = push.device(name);
  const reply = await service.inject({
    method: 'POST',
    url: `/api/${clientId}/ws-push-subscribe`,
    headers: { authorization: `Bearer ${token}` },
    payload: JSON.stringify(device.subscription),
  });
  // A refused subscription fails here, rather than later as a notification that never comes.
  expect(reply.json()).toMatchObject({ status: 1 });
  return device;
}

/**
 * Pairs the endpoint an author posts to with the form field that carries the author's id. The
 * const assertion makes each entry a tuple of two, so posts can destructure it without checking
 * for undefined.
 */
const SUBMIT = {
  customer: ['ws-customer-chats-submit', 'customer_id'],
  technical: ['ws-technical-chats-submit', 'technical_id'],
} as const;

/** A post into the tenant's ticket: the other party of the thread and the branch administrators are told. */
async function posts(
  service: TestService,
  clientId: string,
  author: keyof typeof SUBMIT,
  title: string,
  message: string,
) {
  // The field name differs by author, so a customer's form has customer_id where a technical
  // person's has technical_id.
  const [endpoint, idField] = SUBMIT[author];
  // An empty chat_file stands for a reply without an attachment. Both ids are looked up by name
  // and title, so the helper works for any tenant that has such a user and ticket.
  const { payload, headers } = await multipart([
    ['chat_file', ''],
    ['message', message],
    [idField, String(await service.userId(author, clientId))],
    ['ticket_id', String(await service.ticketId(title, clientId))],
  ]);
  // The multipart headers have to travel with their payload, because the content type names the
  // boundary that separates the parts.
  const answer = await service.inject({
    method: 'POST',
    url: `/api/${clientId}/${endpoint}`,
    payload,
    headers: { ...headers, authorization: `Bearer ${await service.token(author, clientId)}` },
  });
  expect(answer.json()).toMatchObject({ status: 1 });
}

describe('devices that never answer', () => {
  let service: TestService;
  // With four sends in flight the shares come to whole numbers, one for an account and two for a
  // tenant. The ten-minute time-out lies far beyond the length of the test, so a hanging send
  // keeps its place throughout.
  beforeAll(async () => {
    // Nothing runs out of time here: what gets through does so beside sends that still hang.
    service = await TestService.start({
      PUSH_HOSTS: push.host,
      PUSH_CA_FILE: push.caFile,
      PUSH_SENDS_IN_FLIGHT: '4',
      PUSH_TIMEOUT_MS: '600000',
    });
  });
  afterAll(() => service.stop());

  // Fills the demo tenant's share with hanging sends, takes a snapshot of the request counts, and
  // then shows that an acme notification arrives while that snapshot stays unchanged.
  it('hold no more than their share of the sends, and another tenant is told meanwhile', async () => {
    const technical: TestDevice[] = [];
    for (let n = 0; n < 5; n++)
      technical.push(await subscribed(service, 'demo', 'technical', `technical-${n}`));
    const admin = await subscribed(service, 'demo', 'admin', 'admin');
    const customer = await subscribed(service, 'demo', 'customer', 'customer');
    // Set before the first post, so that no demo device can answer a notification and give its
    // place back.
    for (const device of [...technical, admin, customer]) device.answer = 'hang';
    // Posts from both sides, so that all three demo accounts have notifications waiting: the
    // customer's posts go to the technical person and the administrator, the technical person's to
    // the customer and the administrator. That is far more than the two sends the tenant may hold.
    for (let n = 0; n < 3; n++) {
      await posts(service, 'demo', 'customer', 'Email sync failing', `From the customer ${n}`);
      await posts(service, 'demo', 'technical', 'Email sync failing', `From the technical person ${n}`);
    }

    // Of four sends, one for an account (a quarter) and two for the tenant (a half).
    await expect.poll(() => push.hanging.size).toBe(2);
    // Reads the live counters at each call, in a fixed order with the five technical devices
    // first. The slice below depends on that order.
    const requests = () => [...technical, admin, customer].map((device) => device.requests);
    const demoRequests = requests();
    expect(demoRequests.reduce((sum, count) => sum + count)).toBe(2);
    // One or none, because the tenant's two places may go to any two of its three accounts.
    // Without a limit per account the five technical devices could have taken both.
    expect(demoRequests.slice(0, 5).reduce((sum, count) => sum + count)).toBeLessThanOrEqual(1);

    // This device keeps its default answer, so a send to it completes instead of hanging.
    const acme = await subscribed(service, 'acme', 'admin', 'acme-admin');
    await posts(service, 'acme', 'customer', 'Anvil stock report', 'Anvils again');
    // Sends that hang do not count as received, so the first notification to arrive is acme's,
    // although the demo ones were queued earlier.
    const [told] = await push.waitFor(1);
    expect(told).toMatchObject({ device: 'acme-admin', payload: { text: 'Anvils again' } });
    expect(acme.requests).toBe(1);
    // The demo sends still hang: the notification went past them, not after them.
    expect(push.hanging.size).toBe(2);
    // Equal to the snapshot, so no demo device got a further request in the meantime and acme's
    // send did not take its place from one of them.
    expect(requests()).toEqual(demoRequests);
  });
});

describe('a device whose push service never answers in time', () => {
  let service: TestService;
  // Collects the log lines of this group's service, so that the test can look for the entry about
  // the dropped device.
  const { lines: logged, logStream } = logLines();
  beforeAll(async () => {
    // Short times let three time-outs and the pauses between them pass within the test. The push
    // service is the same as in the first group.
    service = await TestService.start(
      {
        PUSH_HOSTS: push.host,
        PUSH_CA_FILE: push.caFile,
        PUSH_TIMEOUT_MS: '300',
        PUSH_RETRY_MS: '100',
      },
      { logger: true, logStream },
    );
  });
  afterAll(() => service.stop());

  // Follows one device through its row: the first time-out is counted and a pause set, further
  // ones are added after each pause, and the third removes the row together with what was still
  // queued.
  it('is cut at the deadline though it keeps the socket busy, paused, and dropped after three', async () => {
    const device = await subscribed(service, 'demo', 'technical', 'trickling');
    // The push service keeps sending interim answers but no final one. A limit on idle time alone
    // would be renewed by each of them, so the deadline has to cover the whole request.
    device.answer = 'trickle';
    for (let n = 0; n < 5; n++) await posts(service, 'demo', 'customer', 'Email sync failing', `Hello ${n}`);
    // Gives undefined once the subscription is deleted, which is how the test notices that the
    // device was dropped.
    const row = () =>
      service.app.db
        .selectFrom('push_subscription')
        .select(['timeouts', 'paused_until'])
        .where('address', '=', device.endpoint)
        .executeTakeFirst();

    // The first request ends at the deadline, though interim answers keep arriving; the device rests.
    await expect.poll(async () => (await row())?.timeouts).toBe(1);
    // The second subtracted allows for the time between the service setting the pause and this
    // read.
    expect(Number((await row())!.paused_until)).toBeGreaterThan(Date.now() - 1000);
    // Needs more than the default patience of expect.poll, since two more time-outs of 300 ms and
    // the pauses before them have to pass first.
    await expect.poll(() => row(), { timeout: 10_000 }).toBeUndefined();
    // The notifications still waiting for the dropped device have to go with it, or they would
    // stay queued with no address to send to.
    expect(await service.app.db.selectFrom('push_delivery').select('id').execute()).toEqual([]);
    // Five notifications queued, four tries each: only one request per pause ever went out.
    expect(device.requests).toBe(3);
    // The cut requests must really be closed on the push service's side too. As that service is
    // shared, zero also means that the sends left hanging by the first group have ended.
    await expect.poll(() => push.hanging.size).toBe(0);
    // Exactly one such line is expected, with the host and the final count of three, so the drop
    // is logged once and not at each time-out.
    const dropped = logged.filter((line) => line.includes('dropped after repeated time-outs'));
    expect(dropped.map((line) => JSON.parse(line))).toEqual([
      expect.objectContaining({ host: push.host, timeouts: 3 }),
    ]);
  });

  // The count is of time-outs in a row: one failure, then an accepted retry, and it is back at 0,
  // so occasional slowness does not add up to a drop.
  it('that answers again is counted afresh', async () => {
    const device = await subscribed(service, 'demo', 'technical', 'slow');
    device.answer = 'hang';
    await posts(service, 'demo', 'customer', 'Email sync failing', 'Once');
    const timeouts = () =>
      service.app.db
        .selectFrom('push_subscription')
        .select('timeouts')
        .where('address', '=', device.endpoint)
        .executeTakeFirst();
    await expect.poll(async () => (await timeouts())?.timeouts).toBe(1);
    // Changed only after the first time-out is recorded; earlier, the first try could succeed and
    // nothing would have been counted.
    device.answer = 201;
    await push.waitFor(1);
    // Polled, because the push service can see the request before the ticket service has handled
    // the answer and written the count.
    await expect.poll(async () => (await timeouts())?.timeouts).toBe(0);
  });
});
