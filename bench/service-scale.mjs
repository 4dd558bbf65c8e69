// The reference service at scale: 50,000 open thread dialogs, each polling chats-read every 5 s
// (10,000 polls a second), on one process over SQLite or on several over PostgreSQL, on 127.0.0.1.
// A few messages are posted meanwhile, so some polls bring a fragment. Then the same load on the
// same processes against the benchmarks' floor route, which answers an empty envelope from no work:
// what a request costs at all, against which the poll's CPU is set.
//   node bench/service-scale.mjs [--database sqlite|postgres] [--processes N] [--threads 50000]
//       [--seconds 30] [--warm-up 15] [--clients 4] [--connections 4096] [--history 10] [--root <checkout>]
// PostgreSQL: BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server where this user may create a
// database; the bench makes one of its own and drops it after. `--root` runs another checkout's
// service (for before/after figures); without the floor route there, the floor is left out.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { scaleDatabase, scaleLoadOptions, scaleServiceEnv } from './scale-database.mjs';
import {
  PASSWORD,
  ROOT,
  cpuMeter,
  freePort,
  latencySummary,
  log,
  round,
  startService,
  writeResult,
  numberOption,
  residentMb,
  textOption,
} from './tickets-harness.mjs';

const { DATABASE, PROCESSES, THREADS, SECONDS, CLIENTS } = scaleLoadOptions();
// Many, as devices each keep their own: a thread's polls wait only behind the few others on its connection.
const CONNECTIONS = numberOption('connections', 4096);
const HISTORY = numberOption('history', 10);
const POLL_MS = 5000;
// The first poll of a thread in a process asks the database (two queries, as every poll once did);
// the figures are taken once every thread has been polled a few times.
const WARM_UP_MS = numberOption('warm-up', 15) * 1000;
const WRITES_PER_SECOND = 4;
const CHECKOUT = resolve(textOption('root', ROOT));

const work = await mkdtemp(join(tmpdir(), 'vendral-scale-'));
const database = await scaleDatabase(DATABASE);
const env = {
  ...scaleServiceEnv({
    dataDir: join(work, 'data'),
    databaseUrl: database.url,
    processes: PROCESSES,
    password: PASSWORD,
  }),
  HTTP_FLOOR_ROUTE: '1',
};

log(`writing ${THREADS / 2} open tickets with ${HISTORY} messages each (${DATABASE})`);
const prepared = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/bench/open-threads-data.ts'], {
  cwd: CHECKOUT,
  env: { ...process.env, ...env, SERVICE_PROCESSES: '1', THREADS: String(THREADS), HISTORY: String(HISTORY) },
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (prepared.status !== 0) throw new Error('could not write the bench data');
const ids = JSON.parse(prepared.stdout.trim().split('\n').at(-1));

const port = await freePort();
const service = await startService({ staticDir: join(work, 'no-app'), work, port, env, root: CHECKOUT });
/** CPU ticks so far of each cluster worker of the service. */
function servingTicks() {
  const ticks = new Map();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== service.group) continue;
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts')) continue;
      const worker = readFileSync(`/proc/${pid}/environ`, 'utf8').includes('NODE_UNIQUE_ID=');
      if (worker) ticks.set(pid, Number(fields[11]) + Number(fields[12]));
    } catch {
      // ended meanwhile
    }
  }
  return ticks;
}
const perProcessMeter = () => {
  const first = servingTicks();
  return {
    stop: () =>
      [...servingTicks()].filter(([pid]) => first.has(pid)).map(([pid, n]) => (n - first.get(pid)) / 100),
  };
};
const startMeters = () => ({
  at: performance.now(),
  perProcess: perProcessMeter(),
  service: cpuMeter({ group: service.group }),
  postgres:
    DATABASE === 'postgres' ? cpuMeter({ command: 'postgres', title: database.name }) : { stop: () => 0 },
});
const largestProcessMb = () => round(Math.max(...residentMb({ group: service.group, script: 'main.ts' })), 0);

/**
 * Every thread asks `path(thread)` once every 5 s, from `CLIENTS` load threads, open-loop; the
 * service's CPU (and its own PostgreSQL backends') counted over the measured seconds.
 */
async function load(threads, pathOf) {
  const clients = Array.from({ length: CLIENTS }, (_, n) => {
    const share = threads.filter((_, j) => j % CLIENTS === n).map((thread) => [pathOf(thread), thread.token]);
    const worker = new Worker(new URL('./poll-client.mjs', import.meta.url), {
      workerData: {
        base: new URL(service.serviceBase).origin,
        threads: share,
        pollMs: POLL_MS,
        warmUpMs: WARM_UP_MS,
        measureMs: SECONDS * 1000,
        sockets: Math.ceil(CONNECTIONS / CLIENTS),
        timeoutMs: 10_000,
      },
    });
    return new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  });
  let meters;
  const measureAt = setTimeout(() => (meters = startMeters()), WARM_UP_MS);
  const results = await Promise.all(clients);
  clearTimeout(measureAt);
  const cpu = { service: meters.service.stop(), postgres: meters.postgres.stop() };
  const workers = meters.perProcess.stop();
  const perProcess = workers.length > 0 ? workers : [cpu.service];
  const elapsed = (performance.now() - meters.at) / 1000;
  const latencies = Float64Array.from(results.flatMap((r) => Array.from(r.latencies))).sort();
  const errors = {};
  for (const r of results)
    for (const [kind, n] of Object.entries(r.errors)) errors[kind] = (errors[kind] ?? 0) + n;
  return {
    measured: latencies.length,
    seconds: round(elapsed, 1),
    perSecond: round(latencies.length / elapsed, 0),
    latencyFromDueMs: latencySummary(latencies),
    errors: Object.values(errors).reduce((a, n) => a + n, 0),
    errorKinds: errors,
    withFragments: results.reduce((a, r) => a + r.fragments, 0),
    cpuPercentOfOneCore: {
      service: round((100 * cpu.service) / elapsed, 0),
      postgres: round((100 * cpu.postgres) / elapsed, 0),
      // How evenly the processes share the load: one far busier than the rest sets the p99.
      leastBusyProcess: round((100 * Math.min(...perProcess)) / elapsed, 0),
      busiestProcess: round((100 * Math.max(...perProcess)) / elapsed, 0),
    },
    cpuMsPerRequest: round((1000 * (cpu.service + cpu.postgres)) / latencies.length, 3),
  };
}

try {
  const base = service.serviceBase;
  log(
    `${PROCESSES} service process(es) of ${CHECKOUT === resolve(ROOT) ? 'this checkout' : CHECKOUT} on ${base}`,
  );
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
    for (const [role, id, token] of readers) threads.push({ role, id, token, ticket });
  const query = ({ ticket, id }) => `?ticket_id=${ticket}&login_id=${id}`;
  const floorServed = (await fetch(`${base}demo/http-floor`)).status === 200;
  const memoryBefore = largestProcessMb();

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
  const polls = await load(threads, (thread) => `/api/demo/ws-${thread.role}-chats-read${query(thread)}`);
  clearInterval(writer);
  const memoryAfter = largestProcessMb();
  const floor = floorServed ? await load(threads, (thread) => `/api/demo/http-floor${query(thread)}`) : null;

  const figures = {
    checkout: CHECKOUT === resolve(ROOT) ? 'this one' : CHECKOUT,
    database: DATABASE,
    processes: PROCESSES,
    cores: availableParallelism(),
    loadClients: CLIENTS,
    openThreads: threads.length,
    historyPerThread: HISTORY,
    polls,
    writes: { count: writes.length, failed: writes.filter((w) => !w.ok).length },
    largestProcessMb: { beforePolls: memoryBefore, afterPolls: memoryAfter },
    floor,
  };
  figures.withinTarget =
    polls.perSecond >= 0.99 * (threads.length / 5) && polls.latencyFromDueMs.p99 < 50 && polls.errors === 0;
  const file = writeResult(`service-scale-${DATABASE}-${PROCESSES}`, figures);
  const costLine =
    floor === null
      ? 'floor: not served by this checkout'
      : `cost: ${polls.cpuMsPerRequest} ms CPU per poll, floor ${floor.cpuMsPerRequest} ms, x${round(polls.cpuMsPerRequest / floor.cpuMsPerRequest, 2)}`;
  const line = (what, r) =>
    `${r.measured} ${what} in ${r.seconds} s (${r.perSecond}/s) after a ${WARM_UP_MS / 1000} s warm-up; latency from due: p50 ${r.latencyFromDueMs.p50} ms, p95 ${r.latencyFromDueMs.p95} ms, p99 ${r.latencyFromDueMs.p99} ms, max ${r.latencyFromDueMs.max} ms; errors: ${r.errors}${r.errors ? ` ${JSON.stringify(r.errorKinds)}` : ''}; CPU (% of one core): service ${r.cpuPercentOfOneCore.service} (per process ${r.cpuPercentOfOneCore.leastBusyProcess} to ${r.cpuPercentOfOneCore.busiestProcess}), PostgreSQL ${r.cpuPercentOfOneCore.postgres}`;
  console.log(`
${figures.openThreads} open threads polling every 5 s on ${PROCESSES} process(es) over ${DATABASE}, ${CLIENTS} load threads:
  polls: ${line('polls', polls)}
  polls with a fragment: ${polls.withFragments}; messages posted: ${writes.length}
  largest service process: ${memoryBefore} MB before the polls, ${memoryAfter} MB after
  floor: ${floor === null ? 'not served' : line('requests', floor)}
  ${costLine}
  target (${threads.length / 5}/s, p99 < 50 ms, no error): ${figures.withinTarget ? 'met' : 'not met'}
  results: ${file}`);
} finally {
  await service.stop();
  await rm(work, { recursive: true, force: true });
  await database.drop();
}
