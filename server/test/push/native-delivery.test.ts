import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KEY_ID, LocalApnsService, TEAM_ID, TOPIC } from '../support/local-apns-service.ts';
import { LocalFcmService } from '../support/local-fcm-service.ts';
import { LocalPushService } from '../support/local-push-service.ts';
import { multipart } from '../support/multipart.ts';
import { queueDrained } from '../support/push-queue.ts';
import { TestService } from '../support/test-service.ts';

let fcm: LocalFcmService;
let apns: LocalApnsService;
let service: TestService;
let folder: string;

beforeAll(async () => {
  // One authority for both stand-ins, as PUSH_CA_FILE names one file.
  folder = mkdtempSync(join(tmpdir(), 'native-push-'));
  const certificate = LocalPushService.makeCertificate(folder);
  fcm = await LocalFcmService.start(certificate);
  apns = await LocalApnsService.start(certificate);
  service = await TestService.start({
    PUSH_CA_FILE: certificate.certFile,
    PUSH_RETRY_MS: '50',
    PUSH_TIMEOUT_MS: '300',
    FCM_SERVICE_ACCOUNT_FILE: fcm.accountFile,
    FCM_API_URL: fcm.origin,
    APNS_KEY_FILE: apns.keyFile,
    APNS_KEY_ID: KEY_ID,
    APNS_TEAM_ID: TEAM_ID,
    APNS_TOPIC: TOPIC,
    APNS_HOST: apns.host,
  });
});
afterAll(async () => {
  await service.stop();
  await fcm.stop();
  await apns.stop();
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(() => {
  fcm.clear();
  apns.clear();
});

interface Phone {
  username: string;
  /**
   * The sign-in token, sent as bearer. The push token is `address`, although the subscribe request
   * names that one `token`.
   */
  token: string;
  address: string;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A phone of `platform` on which `username` signs in and turns notifications on. */
async function phone(
  username: string,
  platform: 'fcm' | 'apns',
  name: string,
  tenant = 'demo',
): Promise<Phone> {
  const token = (await service.login(username, tenant)).json().result.token as string;
  const address = platform === 'fcm' ? fcm.device(name) : apns.device(name);
  const reply = await service.inject({
    method: 'POST',
    url: `/api/${tenant}/ws-push-subscribe`,
    headers: bearer(token),
    payload: JSON.stringify({ platform, token: address }),
  });
  expect(reply.json()).toMatchObject({ status: 1 });
  return { username, token, address };
}

async function drained(): Promise<void> {
  await queueDrained(service);
  // Faults are asked for only once the queue is empty; earlier, those of sends still to come would
  // be missed.
  fcm.throwFaults();
  apns.throwFaults();
}

/** Each device told, with the kind and the role it was told as, after everything queued has gone out. */
async function told(): Promise<string[]> {
  await drained();
  // Sends over two services finish in no fixed order, so the lines are sorted and the expected
  // lists are alphabetical. Duplicates stay in, so a device told twice fails the comparison. FCM
  // carries kind and role under `data`, APNs at the top level of the body.
  return [
    ...fcm.received.map(({ device, message }) => {
      const data = message['data'] as Record<string, string>;
      return `${device} ${data['kind']} ${data['role']}`;
    }),
    ...apns.received.map(({ device, body }) => `${device} ${String(body['kind'])} ${String(body['role'])}`),
  ].sort();
}

let tickets = 0;
async function ticket(): Promise<{ id: number; number: string; title: string }> {
  const title = `Native push ticket ${++tickets}`;
  const created = await service.postForm('admin', 'ws-admin-create-customer-ticket', [
    ['ticket_file', ''],
    ['enter_by', 'Asha'],
    ['title', title],
    ['description', 'About it'],
    ['customer_id', String(await service.userId('customer'))],
    ['branch_id', String(await service.branchId('Main Branch'))],
  ]);
  const id = created.json().result.tkt_id as number;
  // The answer is used for the id only; the number that notifications show is read from the
  // database.
  const row = await service.app.db
    .selectFrom('ticket')
    .select('ticket_number')
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  return { id, number: row.ticket_number, title };
}

/**
 * Checks the answer itself, so a refused assignment fails here and not later as a missing
 * notification.
 */
async function assign(ticketId: number, technical = 'technical'): Promise<void> {
  const answer = await service.post('admin', 'ws-assign-tech', {
    tat_date: '2099-01-01',
    ticket_id: ticketId,
    technical_id: await service.userId(technical),
  });
  expect(answer.json()).toMatchObject({ status: 1 });
}

/**
 * Takes a `Phone` and not just a user name, because the reply is posted with the token of that
 * very sign-in.
 */
async function customerReply(author: Phone, ticketId: number, message: string): Promise<void> {
  const { payload, headers } = await multipart([
    ['chat_file', ''],
    ['message', message],
    ['customer_id', String(await service.userId(author.username))],
    ['ticket_id', String(ticketId)],
  ]);
  const answer = await service.inject({
    method: 'POST',
    url: '/api/demo/ws-customer-chats-submit',
    payload,
    headers: { ...headers, ...bearer(author.token) },
  });
  expect(answer.json()).toMatchObject({ status: 1 });
}

it('names the native push services it sends to beside the key', async () => {
  const { result } = (await service.get(null, 'ws-push-key')).json();
  expect(result.platforms).toEqual(['web', 'fcm', 'apns']);
});

describe('native devices are told', () => {
  // Subscribed once for the whole group. The expected lists name each device told, so they also
  // show that the other tenant's phones stay silent.
  let phones: Record<string, Phone>;
  beforeAll(async () => {
    phones = {
      customer: await phone('customer', 'apns', 'customer-iphone'),
      technical: await phone('technical', 'fcm', 'technical-android'),
      admin: await phone('admin', 'fcm', 'admin-android'),
      adminIphone: await phone('admin', 'apns', 'admin-iphone'),
      superadmin: await phone('superadmin', 'apns', 'superadmin-iphone'),
      // Another tenant's accounts of the same names.
      acmeCustomer: await phone('customer', 'fcm', 'acme-customer', 'acme'),
      acmeAdmin: await phone('admin', 'apns', 'acme-admin', 'acme'),
    };
    await drained();
  });

  it('of a reply: every other party of the thread, on each device, never the author', async () => {
    const { id, number } = await ticket();
    await assign(id);
    // The assignment itself tells the technical person. That must have gone out before the records
    // are emptied, or it could turn up among those of the reply.
    await drained();
    fcm.clear();
    apns.clear();
    await customerReply(phones['customer']!, id, 'Still\nbroken.');
    expect(await told()).toEqual([
      'admin-android reply admin',
      'admin-iphone reply admin',
      'technical-android reply technical',
    ]);
    expect(fcm.received.find(({ device }) => device === 'technical-android')!.message).toMatchObject({
      notification: { title: `New reply on ${number}`, body: 'Still broken.' },
      data: { ticket_id: String(id), ticket_number: number },
      android: { collapse_key: `ticket-${id}` },
    });
    expect(apns.received[0]).toMatchObject({
      headers: { 'apns-collapse-id': `ticket-${id}`, 'apns-push-type': 'alert', 'apns-topic': TOPIC },
      body: { aps: { alert: { title: `New reply on ${number}`, body: 'Still broken.' } } },
    });
  });

  it('of an assignment: the technical person', async () => {
    const { id, title } = await ticket();
    await drained();
    // Only the FCM records are emptied, so a notification to an iPhone about the ticket's creation
    // would still show in the list below.
    fcm.clear();
    await assign(id);
    expect(await told()).toEqual(['technical-android assigned technical']);
    expect(fcm.received[0]!.message['notification']).toMatchObject({ body: title });
  });

  it('of a close and a resolve: the customer', async () => {
    const { id } = await ticket();
    await assign(id);
    await drained();
    fcm.clear();
    apns.clear();
    expect(
      (await service.get('technical', `ws-technical-ticket-approve?ticket_id=${id}`)).json().status,
    ).toBe(1);
    expect((await service.get('admin', `ws-admin-approve-ticket?ticket_id=${id}`)).json().status).toBe(1);
    // Two steps give the same phone two notifications; as the list is sorted, it does not show
    // which came first.
    expect(await told()).toEqual(['customer-iphone closed customer', 'customer-iphone resolved customer']);
  });

  it('of a company waiting for activation: the branch administrators and the superadmin', async () => {
    const answer = await service.post(null, 'ws-registration-company', {
      client_id: 'demo',
      name: 'Harbour Foods',
      username: 'harbourfoods',
      email: 'it@harbour.example',
      branch_id: String(await service.branchId('Main Branch')),
      password: 'harbour foods 1',
    });
    expect(answer.json()).toMatchObject({ status: 1 });
    expect(await told()).toEqual([
      'admin-android registered admin',
      'admin-iphone registered admin',
      'superadmin-iphone registered superadmin',
    ]);
    // Either the admin's or the superadmin's iPhone may come first; title, body and collapse id
    // are expected to be the same for both.
    expect(apns.received[0]!.body['aps']).toMatchObject({
      alert: { title: 'Company waiting for activation', body: 'Harbour Foods' },
    });
    expect(apns.received[0]!.headers['apns-collapse-id']).toBe('registrations');
  });
});

describe('a native push service answering', () => {
  // Gives undefined once the row is removed, which is how the tests below tell a dropped token
  // from a kept one.
  const subscriptionOf = (address: string) =>
    service.app.db
      .selectFrom('push_subscription')
      .select('id')
      .where('address', '=', address)
      .executeTakeFirst();

  it.each([
    ['FCM', 'UNREGISTERED', 'fcm'],
    ['APNs', '410 Unregistered', 'apns'],
    ['APNs', '400 BadDeviceToken', 'apns'],
  ] as const)('%s %s: the token is removed and nothing more goes to it', async (_, answer, platform) => {
    const { id } = await ticket();
    const technical = await phone('technical3', platform, 'gone');
    if (platform === 'fcm') fcm.answer(technical.address, 'UNREGISTERED');
    else apns.answer(technical.address, answer.startsWith('410') ? 410 : 400);
    await assign(id, 'technical3');
    await drained();
    expect(await subscriptionOf(technical.address)).toBeUndefined();
    // Moving the ticket away and back gives technical3 a second assignment, which would reach the
    // device if its row were still there.
    await assign(id, 'technical');
    await assign(id, 'technical3');
    await drained();
    // `tried` counts attempts whatever the answer. A single entry after two assignments means no
    // retry after the refusal and no send for the second.
    expect([...fcm.tried, ...apns.tried].filter((name) => name === 'gone')).toEqual(['gone']);
  });

  it.each(['fcm', 'apns'] as const)(
    '%s failing: tried again as web push is, and the token kept',
    async (platform) => {
      const { id } = await ticket();
      const technical = await phone('technical3', platform, 'failing');
      if (platform === 'fcm') fcm.answer(technical.address, 500);
      else apns.answer(technical.address, 500);
      await assign(id, 'technical3');
      await drained();
      // The first try and three more; the subscription stays for later notifications.
      expect([...fcm.tried, ...apns.tried].filter((name) => name === 'failing')).toHaveLength(4);
      expect(await subscriptionOf(technical.address)).toBeDefined();
      // Later cases sign in as technical3 again, so this phone is signed out first.
      await service.inject({ method: 'POST', url: '/api/demo/ws-logout', headers: bearer(technical.token) });
    },
  );

  it('APNs not answering: each try ends at the deadline, and the token is kept however often', async () => {
    const { id } = await ticket();
    const technical = await phone('technical3', 'apns', 'silent');
    apns.answer(technical.address, 'hang');
    await assign(id, 'technical3');
    // Goes to another account's phone and takes the ticket away, so that the next line is a new
    // assignment; counting by device name below leaves this one out.
    await assign(id, 'technical');
    await assign(id, 'technical3');
    await drained();
    // Two notifications, four tries each: more time-outs than a web endpoint is allowed.
    expect(apns.tried.filter((name) => name === 'silent')).toHaveLength(8);
    expect(await subscriptionOf(technical.address)).toBeDefined();
    await service.inject({ method: 'POST', url: '/api/demo/ws-logout', headers: bearer(technical.token) });
  });
});
