// Push notifications under the scale load: 50,000 open thread dialogs polling every 5 s (10,000 polls
// a second, as service-scale.mjs drives them) while the customer posts messages; the technical
// person's device takes a notification of each. Measured: from the moment a post is sent to the
// moment its push request reaches a push service on 127.0.0.1 (HTTPS, decrypted to tell the posts
// apart), and the polls' latency meanwhile.
//   node bench/push-latency.mjs [--database sqlite|postgres] [--processes N] [--threads 50000]
//       [--seconds 30] [--clients 4] [--posts 10]
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { pushDevice } from './push-device.mjs';
import { startPushService } from './push-service.mjs';
import { scaleDatabase, scaleLoadOptions, scaleServiceEnv } from './scale-database.mjs';
import {
  PASSWORD,
  ROOT,
  freePort,
  latencySummary,
  log,
  round,
  signIn,
  startService,
  writeResult,
  numberOption,
} from './tickets-harness.mjs';

const { DATABASE, PROCESSES, THREADS, SECONDS, CLIENTS } = scaleLoadOptions();
const POSTS_PER_SECOND = numberOption('posts', 10);
const POLL_MS = 5000;
const WARM_UP_MS = 5000;

const work = await mkdtemp(join(tmpdir(), 'vendral-push-'));
// The push service: each request is timed as it arrives, then taken apart.
const arrivals = [];
const pushService = await startPushService(work, (req, res, arrival) => {
  arrivals.push(arrival);
  res.writeHead(201).end();
});
const pushOrigin = pushService.origin;

const database = await scaleDatabase(DATABASE);
const env = {
  ...scaleServiceEnv({
    dataDir: join(work, 'data'),
    databaseUrl: database.url,
    processes: PROCESSES,
    password: PASSWORD,
  }),
  ...pushService.env,
};

// Two people read each ticket, so 50,000 threads need 25,000 tickets.
log(`writing ${THREADS / 2} open tickets (${DATABASE})`);
/**
 * Runs to its end before the service starts. Its settings are spread last, so one process is set
 * here whatever PROCESSES says.
 */
const prepared = spawnSync(join('node_modules', '.bin', 'tsx'), ['server/bench/open-threads-data.ts'], {
  cwd: ROOT,
  env: { ...process.env, ...env, SERVICE_PROCESSES: '1', THREADS: String(THREADS), HISTORY: '10' },
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (prepared.status !== 0) throw new Error('could not write the bench data');
/**
 * The ids are the last line of the output; anything printed before it is ignored.
 */
const ids = JSON.parse(prepared.stdout.trim().split('\n').at(-1));

const port = await freePort();
const service = await startService({ staticDir: join(work, 'no-app'), work, port, env });
try {
  const base = service.serviceBase;
  log(`${PROCESSES} service process(es) on ${base}`);
  const readers = [
    ['admin', ids.adminId, (await signIn(base, 'admin')).token],
    ['technical', ids.technicalId, (await signIn(base, 'technical')).token],
  ];
  const { token: customerToken, id: customerId } = await signIn(base, 'customer');

  const phone = pushDevice(`${pushOrigin}/push/technical`);
  const subscribed = await fetch(`${base}demo/ws-push-subscribe`, {
    method: 'POST',
    headers: { authorization: `Bearer ${(await signIn(base, 'technical')).token}` },
    body: JSON.stringify(phone.subscription),
  });
  if ((await subscribed.json()).status !== 1) throw new Error('the push subscription was refused');

  const threads = [];
  for (let ticket = ids.firstTicket; ticket <= ids.lastTicket; ticket++)
    for (const [role, id, token] of readers)
      threads.push([`/api/demo/ws-${role}-chats-read?ticket_id=${ticket}&login_id=${id}`, token]);
  const origin = new URL(base).origin;
  const clients = Array.from({ length: CLIENTS }, (_, n) => {
    const worker = new Worker(new URL('./poll-client.mjs', import.meta.url), {
      workerData: {
        base: origin,
        threads: threads.filter((_, j) => j % CLIENTS === n),
        pollMs: POLL_MS,
        warmUpMs: WARM_UP_MS,
        measureMs: SECONDS * 1000,
        sockets: 64,
        timeoutMs: 10_000,
      },
    });
    return new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  });

  // After the warm-up, the customer posts into random threads, each message numbered.
  const posts = [];
  let writer;
  let measureStarted = 0;
  const stopPosting = setTimeout(() => clearInterval(writer), WARM_UP_MS + SECONDS * 1000);
  const startPosting = setTimeout(() => {
    measureStarted = performance.now();
    writer = setInterval(() => {
      const ticket = ids.firstTicket + Math.floor(Math.random() * (ids.lastTicket - ids.firstTicket + 1));
      const form = new FormData();
      form.append('chat_file', '');
      form.append('message', `Bench message ${posts.length}`);
      form.append('customer_id', String(customerId));
      form.append('ticket_id', String(ticket));
      const post = { sent: performance.now(), answered: null, ok: false };
      posts.push(post);
      void fetch(`${base}demo/ws-customer-chats-submit`, {
        method: 'POST',
        headers: { authorization: `Bearer ${customerToken}` },
        body: form,
      }).then(async (reply) => {
        post.ok = (await reply.json()).status === 1;
        post.answered = performance.now();
      });
    }, 1000 / POSTS_PER_SECOND);
  }, WARM_UP_MS);
  const results = await Promise.all(clients);
  const elapsed = (performance.now() - measureStarted) / 1000;
  clearTimeout(startPosting);
  clearTimeout(stopPosting);
  clearInterval(writer);
  // The last pushes are still on their way.
  await new Promise((resolve) => setTimeout(resolve, 3000));

  const toPush = [];
  const afterAnswer = [];
  for (const { at, body } of arrivals) {
    const post = posts[Number(/^Bench message (\d+)$/.exec(phone.decrypt(body).text)?.[1])];
    if (post === undefined) continue;
    toPush.push(at - post.sent);
    if (post.answered !== null) afterAnswer.push(at - post.answered);
  }
  const pollLatencies = Float64Array.from(results.flatMap((r) => Array.from(r.latencies))).sort();
  const postLatencies = Float64Array.from(
    posts.filter((p) => p.answered).map((p) => p.answered - p.sent),
  ).sort();
  const pollErrors = results.reduce((a, r) => a + Object.values(r.errors).reduce((b, n) => b + n, 0), 0);
  const figures = {
    database: DATABASE,
    processes: PROCESSES,
    openThreads: threads.length,
    seconds: round(elapsed, 1),
    pollsPerSecond: round(pollLatencies.length / elapsed, 0),
    pollLatencyFromDueMs: latencySummary(pollLatencies),
    pollErrors,
    posts: { count: posts.length, failed: posts.filter((p) => !p.ok).length },
    postAnsweredMs: latencySummary(postLatencies),
    pushes: toPush.length,
    postToPushMs: latencySummary(Float64Array.from(toPush).sort()),
    postAnswerToPushMs: latencySummary(Float64Array.from(afterAnswer).sort()),
  };
  const file = writeResult(`push-latency-${DATABASE}-${PROCESSES}`, figures);
  console.log(`
${figures.openThreads} open threads polling every 5 s on ${PROCESSES} process(es) over ${DATABASE}, ${POSTS_PER_SECOND} posts a second:
  polls: ${figures.pollsPerSecond}/s, p50 ${figures.pollLatencyFromDueMs.p50} ms, p99 ${figures.pollLatencyFromDueMs.p99} ms, errors ${pollErrors}
  posts: ${posts.length} (${figures.posts.failed} failed), answered p50 ${figures.postAnsweredMs.p50} ms, p99 ${figures.postAnsweredMs.p99} ms
  post → push request at the push service: ${toPush.length} pushes, p50 ${figures.postToPushMs.p50} ms, p99 ${figures.postToPushMs.p99} ms, max ${figures.postToPushMs.max} ms
  post's answer → push request: p50 ${figures.postAnswerToPushMs.p50} ms, p99 ${figures.postAnswerToPushMs.p99} ms
  results: ${file}`);
} finally {
  await service.stop();
  pushService.close();
  await rm(work, { recursive: true, force: true });
  await database.drop();
}
