/*
 * Runs several service processes against one PostgreSQL database and checks that sessions,
 * messages, uploads and push subscriptions taken by one are honoured by the others. `call` sends
 * the API requests and reports which host answered, so that a test can prove its requests were
 * spread. Requests go to the balancer when any host will do, and to a host's own origin when the
 * test must choose. Hosts, balancer, push service and SQL client are set up once and shared. The
 * last test kills the third host for good, so tests that need all three must come before it.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HAPROXY, LoadBalancer, SERVED_BY } from '../support/load-balancer.ts';
import { LocalPushService } from '../support/local-push-service.ts';
import { endServiceProcesses, freePort } from '../support/service-process.ts';
import { startServiceHosts, type ServiceHost } from '../support/service-hosts.ts';
import { TestDatabase, TEST_DATABASE_URL } from '../support/test-database.ts';

// Three machines' services on one PostgreSQL database behind HAProxy, as an operator runs several
// hosts: whatever one host takes, every other one must answer from.
const MISSING = 'HAProxy is not installed (apt-get install -y haproxy)';
// Without PostgreSQL the tests are skipped quietly. With it but without HAProxy they are skipped
// with a warning, unless `POSTGRES_REQUIRED` is 1: then the error is thrown while the module
// loads, and the file fails instead of passing with nothing run.
if (TEST_DATABASE_URL !== null && HAPROXY === null) {
  if (process.env['POSTGRES_REQUIRED'] === '1') throw new Error(`several hosts: ${MISSING}`);
  console.warn(`\n${'!'.repeat(100)}\nSEVERAL-HOSTS TESTS SKIPPED: ${MISSING}\n${'!'.repeat(100)}\n`);
}

/**
 * There are two statuses: the outer one is the HTTP code, the one in `body` is the envelope's,
 * where 1 means success. `host` is null when the reply lacks the `SERVED_BY` header.
 */
interface Answer {
  status: number;
  body: { status: number; msg: string; result: unknown };
  host: string | null;
}

async function call(origin: string, path: string, token?: string, body?: BodyInit): Promise<Answer> {
  // A body makes the request a POST. No content type is set here because `fetch` derives it, and
  // for a `FormData` body it alone knows the boundary.
  const reply = await fetch(`${origin}/api/demo/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    body,
  });
  return { status: reply.status, body: await reply.json(), host: reply.headers.get(SERVED_BY) };
}

interface Session {
  token: string;
  id: number;
}

/**
 * The origin decides which process creates the session: a certain host, or whichever one the
 * balancer picks.
 */
async function signIn(origin: string, username: string): Promise<Session> {
  const body = JSON.stringify({ username, password: 'demo1234', client_id: 'demo' });
  return (await call(origin, 'ws-login', undefined, body)).body.result as Session;
}

function submitForm(customerId: number, ticketId: number, message: string, file?: File): FormData {
  const form = new FormData();
  // Without a file the field is still sent, as empty text.
  form.append('chat_file', file ?? '');
  form.append('message', message);
  form.append('customer_id', String(customerId));
  form.append('ticket_id', String(ticketId));
  return form;
}

/** Polls `path` on `origin` until it is answered 401; how long that took. */
async function msUntilRefused(origin: string, path: string, token: string, since: number): Promise<number> {
  for (;;) {
    const { status } = await call(origin, path, token);
    if (status === 401) return performance.now() - since;
    // Giving up after 5 seconds returns `Infinity`, which fails the caller's upper limit instead
    // of leaving the test to hang.
    if (performance.now() - since > 5000) return Infinity;
    // The pause limits the precision: a measured time can be about 20 ms, plus one request, longer
    // than the true one.
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe.skipIf(TEST_DATABASE_URL === null || HAPROXY === null)('three hosts behind HAProxy', () => {
  const database = new TestDatabase();
  let hosts: ServiceHost[];
  let env: Record<string, string>;
  let balancer: LoadBalancer;
  let push: LocalPushService;
  let sql: pg.Client;
  let ticketId: number;

  beforeAll(async () => {
    await database.create();
    push = await LocalPushService.start();
    // The port is chosen before any host starts, because the hosts need the public address in
    // their settings. The balancer opens that port later.
    const publicPort = await freePort();
    env = {
      DATABASE_URL: database.url!,
      PUBLIC_BASE_URL: `http://127.0.0.1:${publicPort}/api/`,
      PUSH_HOSTS: push.host,
      PUSH_CA_FILE: push.caFile,
    };
    // The first migrates and seeds the demo; the others find it done.
    hosts = await startServiceHosts(1, env);
    hosts.push(...(await startServiceHosts(2, env)));
    // The order of the ports matters: the tests expect the names `host1` to `host3` to follow the
    // order of `hosts`, and the last one kills `hosts[2]` and counts the replies of `host3`.
    balancer = await LoadBalancer.start(
      hosts.map((host) => Number(new URL(host.origin).port)),
      publicPort,
    );
    sql = new pg.Client({ connectionString: database.url! });
    await sql.connect();
    ticketId = (await sql.query(`select id from ticket where title = 'VPN drops every hour'`)).rows[0].id;
  }, 90_000);
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed half-way, when some of these were never
    // assigned. The database is dropped last, after its client and the service processes have let
    // go of it.
    await sql?.end();
    await balancer?.stop();
    endServiceProcesses();
    await push?.stop();
    await database.drop();
  });

  it('answer a session signed in through one host from every other, and deliver a message once', async () => {
    const admin = await signIn(balancer.origin, 'admin');
    const customer = await signIn(balancer.origin, 'customer');
    const poll = `ws-admin-chats-read?ticket_id=${ticketId}&login_id=${admin.id}`;
    // Round robin: three polls in a row reach the three hosts.
    const first = [];
    // The polls are awaited one by one, so that round robin gives each host exactly one. They also
    // bring the admin's view of the thread up to date, so that the next polls return just what is
    // new.
    for (let n = 0; n < 3; n++) first.push(await call(balancer.origin, poll, admin.token));
    expect(new Set(first.map((answer) => answer.host))).toEqual(new Set(['host1', 'host2', 'host3']));
    expect(first.map((answer) => answer.body.status)).toEqual([1, 1, 1]);

    const posted = await call(
      balancer.origin,
      'ws-customer-chats-submit',
      customer.token,
      submitForm(customer.id, ticketId, 'Posted through one host.'),
    );
    expect(posted.body).toMatchObject({ status: 1, msg: 'Message sent.' });
    const next = [];
    for (let n = 0; n < 3; n++) next.push(await call(balancer.origin, poll, admin.token));
    const delivered = next.filter((answer) =>
      String(answer.body.result).includes('Posted through one host.'),
    );
    // One of the three hosts delivers the message and the other two answer with an empty result.
    // That works only if the hosts share how far this session has read. If each kept its own
    // position, the message would arrive three times.
    expect(delivered).toHaveLength(1);
    expect(next.filter((answer) => answer.body.result === '')).toHaveLength(2);
  });

  it('serve a file uploaded through one host, byte for byte, from every host', async () => {
    // Signed in and uploaded at the first host directly, so it is certain which process took the
    // file.
    const customer = await signIn(hosts[0]!.origin, 'customer');
    // A few of the database's chunks, and a last one cut short.
    const bytes = randomBytes(700_000);
    const file = new File([bytes], 'capture.bin', { type: 'application/octet-stream' });
    const posted = await call(
      hosts[0]!.origin,
      'ws-customer-chats-submit',
      customer.token,
      submitForm(customer.id, ticketId, 'The capture.', file),
    );
    expect(posted.body.status).toBe(1);
    const address = /nohref="([^"]+)"/.exec(String(posted.body.result))![1]!;
    // The address names the balancer although the upload bypassed it, since links are built from
    // `PUBLIC_BASE_URL` and not from the host that was asked.
    expect(address.startsWith(`${balancer.origin}/api/demo/files/`)).toBe(true);
    // Just the path is kept, so that the same file can be requested from each origin in turn.
    const path = new URL(address).pathname;
    for (const origin of [...hosts.map((host) => host.origin), balancer.origin]) {
      const reply = await fetch(`${origin}${path}`);
      expect(reply.status).toBe(200);
      expect(Buffer.from(await reply.arrayBuffer()).equals(bytes)).toBe(true);
    }
  });

  it('send, from the other hosts, a notification to a device subscribed through a host now gone, signed with the one key', async () => {
    // A fourth host, outside the load balancer, takes the subscription and ends before the message.
    const [gone] = await startServiceHosts(1, env);
    const keys = await Promise.all(
      [gone!, ...hosts].map(
        async (host) =>
          ((await call(host.origin, 'ws-push-key')).body.result as { public_key: string }).public_key,
      ),
    );
    const key = keys[0]!;
    // The four keys, from the departing host and the three others, must be equal. A browser ties
    // its subscription to one key, so a host with a key of its own could not send to this device.
    expect(keys).toEqual(Array(4).fill(key));
    const technical = await signIn(gone!.origin, 'technical');
    const device = push.device('technical');
    const subscribed = await call(
      gone!.origin,
      'ws-push-subscribe',
      technical.token,
      JSON.stringify(device.subscription),
    );
    expect(subscribed.body.status).toBe(1);
    // The listener is attached before the signal is sent, or a quick exit could go unnoticed.
    const ended = new Promise((resolve) => gone!.child.once('exit', resolve));
    gone!.child.kill('SIGTERM');
    // Once the process is gone, the notification can come from nowhere but the three remaining
    // hosts.
    await ended;

    const customer = await signIn(balancer.origin, 'customer');
    const posted = await call(
      balancer.origin,
      'ws-customer-chats-submit',
      customer.token,
      submitForm(customer.id, ticketId, 'Is anyone there?'),
    );
    expect(posted.body.status).toBe(1);
    const [received] = await push.waitFor(1);
    expect(received!.device).toBe('technical');
    expect(received!.payload['text']).toBe('Is anyone there?');
    // Checks the key used for the delivery itself, not just the one the hosts announce.
    expect(received!.publicKey).toBe(key);
  });

  // Each case gives a user, a ticket that user can read, and an action that ends the session. The
  // actions go through the balancer, so a single host takes the request and the others have to
  // learn of it.
  it.each([
    [
      'a sign-out',
      'technical',
      'VPN drops every hour',
      async (session: Session) => {
        // The body `{}` carries no data, but without one `call` would send a GET.
        const answer = await call(balancer.origin, 'ws-logout', session.token, '{}');
        expect(answer.body.status).toBe(1);
      },
    ],
    [
      'a block',
      'bluelake',
      'POS terminal freezing',
      async (session: Session) => {
        const superadmin = await signIn(balancer.origin, 'superadmin');
        const path = `ws-superadmin-block-customer?customer_id=${session.id}`;
        expect((await call(balancer.origin, path, superadmin.token)).body.status).toBe(1);
      },
    ],
  ])('refuse a session on every host within a second of %s', async (_, username, title, end) => {
    const session = await signIn(balancer.origin, username);
    const ticket = (await sql.query('select id from ticket where title = $1', [title])).rows[0].id;
    // The poll route depends on the role. Of the two users here, `technical` is staff and
    // `bluelake` a customer.
    const role = username === 'technical' ? 'technical' : 'customer';
    const poll = `ws-${role}-chats-read?ticket_id=${ticket}&login_id=${session.id}`;
    // Each host has the session in memory before it ends.
    for (const host of hosts) expect((await call(host.origin, poll, session.token)).status).toBe(200);
    // Taken before the session is ended, so the time for the sign-out or the block counts towards
    // the limit of one second.
    const since = performance.now();
    await end(session);
    // The hosts are polled at the same time. One after another, the wait for the first would hide
    // how long the later ones still accepted the session.
    const waits = await Promise.all(
      hosts.map((host) => msUntilRefused(host.origin, poll, session.token, since)),
    );
    for (const ms of waits) expect(ms).toBeLessThan(1000);
  });

  it('lose no acknowledged write when a host is killed under load, and keep answering', async () => {
    const customer = await signIn(balancer.origin, 'customer');
    const acknowledged: string[] = [];
    const failedAfterTakenOut: string[] = [];
    const servedBy = new Map<string, number>();
    // `Infinity` until the kill, so that the comparison with `killedAt + 500` can't be true
    // beforehand.
    let killedAt = Infinity;
    let stop = false;
    const writer = async (name: string) => {
      for (let n = 0; !stop; n++) {
        // Writer and counter make each text unique, such as `Load 2.17`, so a text found twice in
        // the database means that one request was stored twice.
        const message = `Load ${name}.${n}`;
        const startedAt = performance.now();
        try {
          const answer = await call(
            balancer.origin,
            'ws-customer-chats-submit',
            customer.token,
            submitForm(customer.id, ticketId, message),
          );
          if (answer.body.status === 1) {
            acknowledged.push(message);
            servedBy.set(answer.host!, (servedBy.get(answer.host!) ?? 0) + 1);
            // Skips the failure check below. A refused answer and a broken connection both fall
            // through to it.
            continue;
          }
        } catch {
          // a connection cut by the killed host: not acknowledged
        }
        // Once the health check has taken the dead host out (two checks of 100 ms), nothing fails.
        if (startedAt > killedAt + 500) failedAfterTakenOut.push(message);
      }
    };
    // Six loops run side by side, each with one request under way at a time.
    const writers = Array.from({ length: 6 }, (_, n) => writer(String(n)));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const killed = hosts[2]!.child;
    const exited = new Promise((resolve) => killed.once('exit', resolve));
    // `SIGKILL` can't be caught, so the host gets no chance to finish its requests or close its
    // connections.
    killed.kill('SIGKILL');
    killedAt = performance.now();
    await exited;
    // Requires that `host3` had acknowledged writes. Otherwise its death would put none of them at
    // risk and the test would prove nothing.
    const beforeKill = servedBy.get('host3') ?? 0;
    await new Promise((resolve) => setTimeout(resolve, 2000));
    stop = true;
    // Each writer finishes the request it has under way, so `acknowledged` is complete before it
    // is compared with the database.
    await Promise.all(writers);

    expect(beforeKill).toBeGreaterThan(0);
    expect(failedAfterTakenOut).toEqual([]);
    // `count(*)` is a bigint, which `pg` returns as a string. The cast to int makes the comparison
    // with the number 1 work.
    const { rows } = await sql.query<{ body: string; copies: number }>(
      `select body, count(*)::int as copies from message where body like 'Load %' group by body`,
    );
    const stored = new Map(rows.map((row) => [row.body, row.copies]));
    // A lost message has no entry, and undefined differs from 1, so this finds missing and doubled
    // ones alike.
    expect(acknowledged.filter((message) => stored.get(message) !== 1)).toEqual([]);
    // Covers unacknowledged messages too. Such a message may have been stored once, if the host
    // died between commit and reply, but never twice.
    expect(rows.filter((row) => row.copies !== 1)).toEqual([]);

    const after = [];
    const poll = `ws-customer-chats-read?ticket_id=${ticketId}&login_id=${customer.id}`;
    for (let n = 0; n < 6; n++) after.push(await call(balancer.origin, poll, customer.token));
    expect(after.map((answer) => answer.status)).toEqual(Array(6).fill(200));
    // Six polls over the two remaining hosts reach both, and none is sent to the dead one.
    expect(new Set(after.map((answer) => answer.host))).toEqual(new Set(['host1', 'host2']));
  });
});
