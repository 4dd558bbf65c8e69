// One account's dead devices against everyone else's notifications: the technical person of `demo`
// signed in `--sessions` times, each session subscribed with an endpoint that takes the request and
// never answers, while the ticket's customer posts `--per-minute` messages a minute (each one a
// notification for every one of those devices); meanwhile the `acme` customer posts every
// `--other-ms` into a ticket whose branch administrator's device answers at once. Measured: from
// each `acme` post's answer to its push request at the push service (HTTPS on 127.0.0.1, decrypted
// to tell the posts apart), and how many never came.
//   node bench/push-fairness.mjs [--database sqlite|postgres] [--processes N] [--sessions 5]
//       [--per-minute 20] [--other-ms 2000] [--seconds 90] [--root <checkout>]
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { pushDevice } from './push-device.mjs';
import { startPushService } from './push-service.mjs';
import { scaleDatabase } from './scale-database.mjs';
import {
  ROOT,
  freePort,
  latencySummary,
  log,
  numberOption,
  round,
  signIn,
  startService,
  textOption,
  writeResult,
} from './tickets-harness.mjs';

const DATABASE = textOption('database', 'sqlite');
const PROCESSES = numberOption('processes', 1);
const SESSIONS = numberOption('sessions', 5);
const PER_MINUTE = numberOption('per-minute', 20);
const OTHER_MS = numberOption('other-ms', 2000);
const SECONDS = numberOption('seconds', 90);
const root = textOption('root', ROOT);

const work = await mkdtemp(join(tmpdir(), 'vendral-push-fairness-'));
// The push service: /dead/… holds every request open; /live/… answers at once and keeps the body.
const arrivals = [];
const held = new Set();
let deadRequests = 0;
const pushService = await startPushService(work, (req, res, arrival) => {
  if (req.url.startsWith('/dead/')) {
    deadRequests++;
    held.add(res);
    res.on('close', () => held.delete(res));
    return;
  }
  arrivals.push(arrival);
  res.writeHead(201).end();
});
const pushOrigin = pushService.origin;

const database = await scaleDatabase(DATABASE);
const env = {
  DATABASE_URL: database.url,
  SERVICE_PROCESSES: String(PROCESSES),
  ...pushService.env,
  PUSH_MAX_DEVICES: String(Math.max(5, SESSIONS)),
};
const port = await freePort();
const service = await startService({ staticDir: join(work, 'no-app'), work, port, env, root });

/** The id of a seeded ticket, read from the service's database. */
async function ticketId(clientId, title) {
  const query =
    'select t.id from ticket t join tenant n on n.id = t.tenant_id where n.client_id = $1 and t.title = $2';
  if (DATABASE === 'sqlite') {
    const db = new Database(service.dataFile, { readonly: true });
    try {
      return db.prepare(query.replace('$1', '?').replace('$2', '?')).get(clientId, title).id;
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    return (await client.query(query, [clientId, title])).rows[0].id;
  } finally {
    await client.end();
  }
}

try {
  const base = service.serviceBase;
  log(`${PROCESSES} service process(es) on ${base} (${DATABASE}), from ${root}`);
  const subscribe = async (clientId, token, device) => {
    const reply = await fetch(`${base}${clientId}/ws-push-subscribe`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: JSON.stringify(device.subscription),
    });
    const answer = await reply.json();
    if (answer.status !== 1) throw new Error(`subscription refused: ${answer.msg}`);
  };
  const post = async (clientId, customer, ticket, message) => {
    const form = new FormData();
    form.append('chat_file', '');
    form.append('message', message);
    form.append('customer_id', String(customer.id));
    form.append('ticket_id', String(ticket));
    const reply = await fetch(`${base}${clientId}/ws-customer-chats-submit`, {
      method: 'POST',
      headers: { authorization: `Bearer ${customer.token}` },
      body: form,
    });
    return (await reply.json()).status === 1;
  };

  for (let n = 0; n < SESSIONS; n++)
    await subscribe(
      'demo',
      (await signIn(base, 'technical', 'demo')).token,
      pushDevice(`${pushOrigin}/dead/${n}`),
    );
  const acmeAdmin = pushDevice(`${pushOrigin}/live/acme-admin`);
  await subscribe('acme', (await signIn(base, 'admin', 'acme')).token, acmeAdmin);
  const demoCustomer = await signIn(base, 'customer', 'demo');
  const acmeCustomer = await signIn(base, 'customer', 'acme');
  const demoTicket = await ticketId('demo', 'Email sync failing');
  const acmeTicket = await ticketId('acme', 'Anvil stock report');

  let demoPosts = 0;
  const acmePosts = [];
  const colleague = setInterval(() => {
    void post('demo', demoCustomer, demoTicket, `Demo message ${demoPosts++}`);
  }, 60_000 / PER_MINUTE);
  const other = setInterval(() => {
    const sent = { answered: null };
    acmePosts.push(sent);
    void post('acme', acmeCustomer, acmeTicket, `Acme message ${acmePosts.length - 1}`).then((ok) => {
      if (ok) sent.answered = performance.now();
    });
  }, OTHER_MS);
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
  clearInterval(colleague);
  clearInterval(other);
  // What is on its way may still come, within what a person would still wait for.
  await new Promise((resolve) => setTimeout(resolve, 5000));

  const delays = [];
  for (const { at, body } of arrivals) {
    const number = /^Acme message (\d+)$/.exec(acmeAdmin.decrypt(body).text)?.[1];
    const sent = acmePosts[Number(number)];
    if (sent?.answered != null) delays.push(at - sent.answered);
  }
  const sorted = Float64Array.from(delays).sort();
  const answered = acmePosts.filter((sent) => sent.answered !== null).length;
  const figures = {
    database: DATABASE,
    processes: PROCESSES,
    root,
    sessions: SESSIONS,
    demoPostsPerMinute: PER_MINUTE,
    seconds: round((performance.now() - started) / 1000, 1),
    demoPosts,
    deadRequests,
    acmePosts: answered,
    acmeNotified: delays.length,
    acmeWithin2s: delays.filter((delay) => delay <= 2000).length,
    acmeDelayMs: latencySummary(sorted),
  };
  const file = writeResult(`push-fairness-${DATABASE}-${PROCESSES}`, figures);
  console.log(`
${SESSIONS} dead devices of one demo account, its customer posting ${PER_MINUTE}/min (${demoPosts} posts, ${deadRequests} requests held by the dead endpoints), ${PROCESSES} process(es) on ${DATABASE}:
  acme's notifications: ${delays.length} of ${answered} posts arrived, ${figures.acmeWithin2s} within 2 s; post answered → push p50 ${figures.acmeDelayMs.p50} ms, p99 ${figures.acmeDelayMs.p99} ms, max ${figures.acmeDelayMs.max} ms
  results: ${file}`);
} finally {
  for (const res of held) res.destroy();
  await service.stop();
  pushService.close();
  await rm(work, { recursive: true, force: true });
  await database.drop();
}
