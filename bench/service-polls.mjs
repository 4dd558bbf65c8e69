// The reference service under the polls of 5,000 open thread dialogs (one chats-read each every
// 5 s, about 1,000 a second), on 127.0.0.1 only, with a few messages posted meanwhile. Bounded: a
// 5 s warm-up and a fixed number of measured polls. Run from anywhere:
//   node bench/service-polls.mjs [--threads 5000] [--seconds 30] [--history 100]
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  PASSWORD,
  cpuSeconds,
  latencySummary,
  freePort,
  log,
  percentile,
  round,
  startService,
  writeResult,
  numberOption,
} from './tickets-harness.mjs';

const THREADS = numberOption('threads', 5000);
const SECONDS = numberOption('seconds', 30);
const HISTORY = numberOption('history', 100);
/**
 * The printed summary spells out "every 5 s" and "a 5 s warm-up" as plain text, so a change here
 * or to the warm-up has to be made there too.
 */
const POLL_MS = 5000;
const WARM_UP_MS = 5000;
const WRITE_EVERY_MS = 250;
const TIMEOUT_MS = 10_000;

/**
 * Pairs of username and role. The role picks the entry in FIELDS and becomes part of the request
 * paths; the live writer looks up the username "technical", so that entry must stay.
 */
const READERS = [
  ['admin', 'admin'],
  ['admin2', 'admin'],
  ['technical', 'technical'],
  ['technical2', 'technical'],
  ['technical3', 'technical'],
  ['customer', 'customer'],
  ['bluelake', 'customer'],
  ['northwind', 'customer'],
  ['hilltop', 'customer'],
];

/**
 * At most 128 requests are in flight at once. Further ones queue inside the agent, and that wait
 * counts in their latency because the clock starts before the request is made.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 128 });

/** One request over the keep-alive agent; resolves with HTTP status, parsed body and milliseconds. */
function call(method, path, { token, body, contentType } = {}) {
  // A request error resolves with status 0 and the error text instead of rejecting, so the load
  // loop can count it without a catch. It reads `base`, which is set only once the service has
  // started, so nothing may call this earlier.
  return new Promise((resolve) => {
    const started = performance.now();
    const headers = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) {
      headers['content-type'] = contentType ?? 'application/json';
      // Counted in bytes, since a character outside ASCII takes more than one and a length in
      // characters would cut the body short.
      headers['content-length'] = Buffer.byteLength(body);
    }
    const req = request(`${base}${path}`, { method, agent, headers, timeout: TIMEOUT_MS }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        const ms = performance.now() - started;
        let parsed;
        try {
          parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          // A reply that isn't JSON keeps its HTTP status and gets an undefined body, hence the
          // `body?.status` checks in the callers.
          parsed = undefined;
        }
        resolve({ status: res.statusCode, body: parsed, ms });
      });
    });
    // Node only reports the timeout and leaves the request open; destroying it with an error leads
    // to the handler below, which settles the promise.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error) => resolve({ status: 0, error: error.message, ms: performance.now() - started }));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * Takes [name, value] pairs and returns the two keys that `call` expects, so the result can be
 * spread straight into its options.
 */
function multipart(fields) {
  const boundary = `----bench${Date.now()}`;
  const body =
    fields
      .map(
        ([name, value]) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      )
      .join('') + `--${boundary}--\r\n`;
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

async function signIn(username) {
  const { body } = await call('POST', 'demo/ws-login', {
    body: JSON.stringify({ username, password: PASSWORD, client_id: 'demo' }),
  });
  if (body?.status !== 1) throw new Error(`${username} could not sign in`);
  return body.result;
}

const FIELDS = {
  admin: ['upload_file', 'login_id'],
  technical: ['chat_file', 'technical_id'],
  customer: ['chat_file', 'customer_id'],
};

function submit(reader, ticketId, text) {
  const [filePart, idPart] = FIELDS[reader.role];
  const form = multipart([
    [filePart, ''],
    ['message', text],
    [idPart, String(reader.user.id)],
    ['ticket_id', String(ticketId)],
  ]);
  return call('POST', `demo/ws-${reader.role}-chats-submit`, { token: reader.user.token, ...form });
}

const pollPath = (pair) =>
  `demo/ws-${pair.reader.role}-chats-read?ticket_id=${pair.ticketId}&login_id=${pair.reader.user.id}`;

const work = await mkdtemp(join(tmpdir(), 'vendral-polls-'));
const port = await freePort();
// Its connections stand for as many devices, all from one address here.
const service = await startService({
  staticDir: join(work, 'no-app'),
  work,
  port,
  env: { CONNECTIONS_PER_ADDRESS: '1000' },
});
const base = service.serviceBase;
try {
  log(`service on ${base} (data in a temp folder, log ${service.logFile})`);
  const readers = [];
  for (const [username, role] of READERS) readers.push({ username, role, user: await signIn(username) });
  const admins = readers.filter((r) => r.role === 'admin');
  const tickets = [];
  for (const admin of admins) {
    const { body } = await call('GET', `demo/ws-ticket-list?branch_id=${admin.user.branch_id}`, {
      token: admin.user.token,
    });
    // Each ticket keeps the admin who listed it, because later posts to it use that admin's token
    // and id. The status becomes a number for the strict comparison below.
    for (const ticket of body.result)
      tickets.push({ id: ticket.tkt_id, status: Number(ticket.ticket_status), admin });
  }

  // Longer threads than the seed's: staff and customers write into every open ticket.
  const open = tickets.filter((t) => t.status === 1);
  log(`writing ${HISTORY} messages into each of ${open.length} open tickets`);
  for (const ticket of open) {
    // Awaited one by one, so the lines of a thread are stored in their numbered order.
    for (let i = 0; i < HISTORY; i++) await submit(ticket.admin, ticket.id, `History line ${i + 1}`);
  }

  // Every reader with every ticket it may poll; each opens its thread once, as a dialog would.
  const pairs = [];
  for (const reader of readers) {
    for (const ticket of tickets) {
      const pair = { reader, ticketId: ticket.id };
      const { status, body } = await call('GET', pollPath(pair), { token: reader.user.token });
      // This first poll also tests access: a reader the service refuses for a ticket gives no
      // pair, so refusals don't show up as errors in the measured load.
      if (status !== 200 || body?.status !== 1) continue;
      await call(
        'GET',
        `demo/ws-${reader.role}-get-chats?ticket_id=${ticket.id}&login_id=${reader.user.id}`,
        {
          token: reader.user.token,
        },
      );
      pairs.push(pair);
    }
  }
  log(`${THREADS} open threads over ${pairs.length} (reader, ticket) pairs of ${tickets.length} tickets`);

  // Seconds are rounded to whole rounds of all threads: 30 s gives 6 rounds, or 30,000 polls at
  // 5,000 threads, and 13 s gives 3 rounds, the same as 15 s.
  const polls = Math.round((SECONDS * 1000) / POLL_MS) * THREADS;
  const warmUps = Math.round(WARM_UP_MS / POLL_MS) * THREADS;
  const measured = [];
  const lags = [];
  const errors = {};
  let fragments = 0;
  const writes = [];

  // Thread j polls at j * (5000 / THREADS) ms into each 5 s, so the load is even.
  const total = warmUps + polls;
  let sent = 0;
  const start = performance.now();
  let cpuAtMeasure;
  let writer;
  const finished = new Promise((resolve) => {
    let done = 0;
    const tick = setInterval(() => {
      const now = performance.now() - start;
      // Sends everything due by now without waiting for replies, so a slow service doesn't slow
      // the load. With 5,000 threads one poll is due each ms: if 8 are sent and the timer next
      // fires at 12.4 ms, polls 8 to 12 go out together.
      while (sent < total && (sent * POLL_MS) / THREADS <= now) {
        const index = sent++;
        const due = (index * POLL_MS) / THREADS;
        // The thread number picks the pair, so a thread stays on its ticket in every round: with
        // 40 pairs, polls 45 and 5,045 are both thread 45 and both use pair 5.
        const pair = pairs[(index % THREADS) % pairs.length];
        const warm = index < warmUps;
        // The CPU and time baselines are taken just before the first measured poll is sent, so the
        // warm-up's sends stay out of them.
        if (index === warmUps)
          cpuAtMeasure = { at: performance.now(), seconds: cpuSeconds({ group: service.group }) };
        // How late the client itself sent the poll. It is kept apart from the latency, which
        // starts only at the send.
        if (!warm) lags.push(now - due);
        void call('GET', pollPath(pair), { token: pair.reader.user.token }).then((reply) => {
          if (!warm) {
            // Failed polls count here too, with the time they took to fail.
            measured.push(reply.ms);
            const problem =
              reply.status !== 200
                ? `HTTP ${reply.status}${reply.error ? ` ${reply.error}` : ''}`
                : reply.body?.status !== 1
                  ? 'status not 1'
                  : undefined;
            if (problem) errors[problem] = (errors[problem] ?? 0) + 1;
            else if (reply.body.result) fragments++;
          }
          // Warm-up replies count as well, so this resolves once, when the last of all replies is
          // in and not when the last poll is sent.
          if (++done === total) resolve();
        });
      }
      if (sent === total) clearInterval(tick);
    }, 1);
    // A few people write while everyone polls.
    let turn = 0;
    // Starts along with the warm-up, so the write figures include posts made during it. Turns
    // alternate between a technical user and the ticket's admin.
    writer = setInterval(() => {
      const ticket = open[turn % open.length];
      const author = turn % 2 ? ticket.admin : readers.find((r) => r.username === 'technical');
      turn++;
      void submit(author, ticket.id, `Live message ${turn}`).then((reply) => writes.push(reply));
    }, WRITE_EVERY_MS);
  });
  await finished;
  clearInterval(writer);
  // Runs from the first measured send to the last reply, and the CPU is read right after it so
  // that both cover the same span.
  const elapsed = (performance.now() - cpuAtMeasure.at) / 1000;
  const serviceCpu = cpuSeconds({ group: service.group }) - cpuAtMeasure.seconds;

  // Sorted by number, as the default order compares text and would put 10 before 9.
  const sorted = [...measured].sort((a, b) => a - b);
  const lagSorted = [...lags].sort((a, b) => a - b);
  const writeMs = writes.map((w) => w.ms).sort((a, b) => a - b);
  const errorCount = Object.values(errors).reduce((a, n) => a + n, 0);
  const figures = {
    threads: THREADS,
    pairs: pairs.length,
    historyPerOpenTicket: HISTORY,
    measuredPolls: measured.length,
    seconds: round(elapsed, 1),
    ratePerSecond: round(measured.length / elapsed, 0),
    latencyMs: latencySummary(sorted),
    clientLagP99Ms: round(percentile(lagSorted, 99), 2),
    errors: errorCount,
    errorKinds: errors,
    pollsWithFragments: fragments,
    writes: {
      count: writes.length,
      p50Ms: round(percentile(writeMs, 50), 2),
      p99Ms: round(percentile(writeMs, 99), 2),
    },
    serviceCpuPercentOfOneCore: round((100 * serviceCpu) / elapsed, 0),
  };
  // A p99 of exactly 50 ms misses the target, and so does a single failed poll. The posted
  // messages have no part in it.
  figures.withinTarget = figures.latencyMs.p99 < 50 && errorCount === 0;
  const file = writeResult('service-polls', figures);
  console.log(`
Service under ${THREADS} open threads polling every 5 s (${figures.pairs} reader/ticket pairs), ${figures.measuredPolls} polls in ${figures.seconds} s (${figures.ratePerSecond}/s) after a 5 s warm-up:
  chats-read latency: p50 ${figures.latencyMs.p50} ms, p95 ${figures.latencyMs.p95} ms, p99 ${figures.latencyMs.p99} ms, max ${figures.latencyMs.max} ms
  errors: ${errorCount} ${errorCount ? JSON.stringify(errors) : ''}
  polls that brought a fragment: ${fragments}; messages posted meanwhile: ${writes.length} (p50 ${figures.writes.p50Ms} ms, p99 ${figures.writes.p99Ms} ms)
  service CPU: ${figures.serviceCpuPercentOfOneCore}% of one core; client send lag p99 ${figures.clientLagP99Ms} ms
  target (p99 < 50 ms, no error): ${figures.withinTarget ? 'met' : 'not met'}
  results: ${file}`);
} finally {
  // Runs after a failure too. The idle keep-alive sockets are closed before the service stops, and
  // the folder goes last because the service works in it until then.
  agent.destroy();
  await service.stop();
  await rm(work, { recursive: true, force: true });
}
