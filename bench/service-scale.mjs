// The reference service at scale: 50,000 open thread dialogs, each polling chats-read every 5 s
// (10,000 polls a second), on one process over SQLite or on several over PostgreSQL, on 127.0.0.1.
// A few messages are posted meanwhile, so some polls bring a fragment.
//   node bench/service-scale.mjs [--database sqlite|postgres] [--processes N] [--threads 50000]
//       [--seconds 30] [--clients 4] [--history 10]
// PostgreSQL: BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server where this user may create a
// database; the bench makes one of its own and drops it after.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import {
  PASSWORD,
  ROOT,
  cpuSeconds,
  freePort,
  latencySummary,
  log,
  round,
  startService,
  writeResult,
  numberOption,
  textOption,
} from './tickets-harness.mjs';

const DATABASE = textOption('database', 'sqlite');
const PROCESSES = numberOption('processes', DATABASE === 'sqlite' ? 1 : 8);
const THREADS = numberOption('threads', 50_000);
const SECONDS = numberOption('seconds', 30);
const CLIENTS = numberOption('clients', 4);
const HISTORY = numberOption('history', 10);
const POLL_MS = 5000;
const WARM_UP_MS = 5000;
const WRITES_PER_SECOND = 4;

if (!['sqlite', 'postgres'].includes(DATABASE)) throw new Error('--database is sqlite or postgres');
const serverUrl = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
if (DATABASE === 'postgres' && !serverUrl) throw new Error('set BENCH_DATABASE_URL to a PostgreSQL server');

async function onServer(statement) {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  await client.query(statement).finally(() => client.end());
}

const work = await mkdtemp(join(tmpdir(), 'vendral-scale-'));
const databaseName = `bench_${process.pid}_${Date.now()}`;
let databaseUrl = '';
if (DATABASE === 'postgres') {
  const url = new URL(serverUrl);
  url.pathname = `/${databaseName}`;
  databaseUrl = url.href;
  await onServer(`create database ${databaseName}`);
}
const env = {
  DATA_DIR: join(work, 'data'),
  DATABASE_URL: databaseUrl,
  DEMO_PASSWORD: PASSWORD,
  SERVICE_PROCESSES: String(PROCESSES),
  // PostgreSQL's 100 connections, less a few for the bench and psql, shared by the processes.
  DATABASE_POOL_SIZE: String(Math.max(2, Math.min(20, Math.floor(90 / PROCESSES)))),
  SIGN_INS_PER_ADDRESS: '100000',
  SUBMITS_PER_MINUTE: '100000',
  MAX_EVENT_LOOP_DELAY_MS: '60000',
};

log(`writing ${THREADS / 2} open tickets with ${HISTORY} messages each (${DATABASE})`);
const prepared = spawnSync(join('node_modules', '.bin', 'tsx'), ['server/bench/open-threads-data.ts'], {
  cwd: ROOT,
  env: { ...process.env, ...env, SERVICE_PROCESSES: '1', THREADS: String(THREADS), HISTORY: String(HISTORY) },
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (prepared.status !== 0) throw new Error('could not write the bench data');
const ids = JSON.parse(prepared.stdout.trim().split('\n').at(-1));

const port = await freePort();
const service = await startService({ staticDir: join(work, 'no-app'), work, port, env });
try {
  const base = service.serviceBase;
  log(`${PROCESSES} service process(es) on ${base}`);
  const signIn = async (username) => {
    const reply = await fetch(`${base}demo/ws-login`, {
      method: 'POST',
      body: JSON.stringify({ username, password: PASSWORD, client_id: 'demo' }),
    });
    return (await reply.json()).result;
  };
  const readers = [
    ['admin', ids.adminId, (await signIn('admin')).token],
    ['technical', ids.technicalId, (await signIn('technical')).token],
  ];
  const { token: customerToken, id: customerId } = await signIn('customer');

  const threads = [];
  for (let ticket = ids.firstTicket; ticket <= ids.lastTicket; ticket++)
    for (const [role, id, token] of readers)
      threads.push([`/api/demo/ws-${role}-chats-read?ticket_id=${ticket}&login_id=${id}`, token]);
  const origin = new URL(base).origin;

  const clients = Array.from({ length: CLIENTS }, (_, n) => {
    const share = threads.filter((_, j) => j % CLIENTS === n);
    const worker = new Worker(new URL('./poll-client.mjs', import.meta.url), {
      workerData: {
        base: origin,
        threads: share,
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

  // The customer writes into random threads meanwhile.
  const writes = [];
  const writer = setInterval(() => {
    const ticket = ids.firstTicket + Math.floor(Math.random() * (ids.lastTicket - ids.firstTicket + 1));
    const form = new FormData();
    form.append('chat_file', '');
    form.append('message', 'A message while everyone polls.');
    form.append('customer_id', String(customerId));
    form.append('ticket_id', String(ticket));
    const started = performance.now();
    void fetch(`${base}demo/ws-customer-chats-submit`, {
      method: 'POST',
      headers: { authorization: `Bearer ${customerToken}` },
      body: form,
    }).then(async (reply) =>
      writes.push({ ok: (await reply.json()).status === 1, ms: performance.now() - started }),
    );
  }, 1000 / WRITES_PER_SECOND);

  let cpuAtMeasure;
  const measureAt = setTimeout(() => {
    cpuAtMeasure = {
      at: performance.now(),
      service: cpuSeconds({ group: service.group }),
      postgres: cpuSeconds({ command: 'postgres' }),
    };
  }, WARM_UP_MS);
  const results = await Promise.all(clients);
  clearInterval(writer);
  clearTimeout(measureAt);
  const elapsed = (performance.now() - cpuAtMeasure.at) / 1000;
  const serviceCpu = cpuSeconds({ group: service.group }) - cpuAtMeasure.service;
  const postgresCpu = cpuSeconds({ command: 'postgres' }) - cpuAtMeasure.postgres;

  const latencies = Float64Array.from(results.flatMap((r) => Array.from(r.latencies))).sort();
  const errors = {};
  for (const r of results)
    for (const [kind, n] of Object.entries(r.errors)) errors[kind] = (errors[kind] ?? 0) + n;
  const errorCount = Object.values(errors).reduce((a, n) => a + n, 0);
  const figures = {
    database: DATABASE,
    processes: PROCESSES,
    cores: availableParallelism(),
    loadClients: CLIENTS,
    openThreads: threads.length,
    historyPerThread: HISTORY,
    measuredPolls: latencies.length,
    seconds: round(elapsed, 1),
    pollsPerSecond: round(latencies.length / elapsed, 0),
    latencyFromDueMs: latencySummary(latencies),
    errors: errorCount,
    errorKinds: errors,
    pollsWithFragments: results.reduce((a, r) => a + r.fragments, 0),
    writes: { count: writes.length, failed: writes.filter((w) => !w.ok).length },
    cpuPercentOfOneCore: {
      service: round((100 * serviceCpu) / elapsed, 0),
      postgres: round((100 * postgresCpu) / elapsed, 0),
    },
  };
  figures.withinTarget =
    figures.pollsPerSecond >= 9900 && figures.latencyFromDueMs.p99 < 50 && errorCount === 0;
  const file = writeResult(`service-scale-${DATABASE}-${PROCESSES}`, figures);
  console.log(`
${figures.openThreads} open threads polling every 5 s on ${PROCESSES} process(es) over ${DATABASE}, ${CLIENTS} load threads:
  ${figures.measuredPolls} polls in ${figures.seconds} s (${figures.pollsPerSecond}/s) after a 5 s warm-up
  latency from due: p50 ${figures.latencyFromDueMs.p50} ms, p95 ${figures.latencyFromDueMs.p95} ms, p99 ${figures.latencyFromDueMs.p99} ms, max ${figures.latencyFromDueMs.max} ms
  errors: ${errorCount} ${errorCount ? JSON.stringify(errors) : ''}; polls with a fragment: ${figures.pollsWithFragments}; messages posted: ${writes.length}
  CPU (% of one core): service ${figures.cpuPercentOfOneCore.service}, PostgreSQL ${figures.cpuPercentOfOneCore.postgres}
  target (10,000/s, p99 < 50 ms, no error): ${figures.withinTarget ? 'met' : 'not met'}
  results: ${file}`);
} finally {
  await service.stop();
  await rm(work, { recursive: true, force: true });
  if (DATABASE === 'postgres') await onServer(`drop database if exists ${databaseName} with (force)`);
}
