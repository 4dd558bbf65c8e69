// The reference service at scale: 50,000 open thread dialogs, each polling chats-read every 5 s
// (10,000 polls a second), on one process over SQLite or on several over PostgreSQL, on 127.0.0.1.
// A few messages are posted meanwhile, so some polls bring a fragment. Then the same load on the
// same processes against the benchmarks' floor route, which answers an empty envelope from no work:
// what a request costs at all, against which the poll's CPU is set. With `--hosts N` (PostgreSQL,
// `--processes` 4 unless given): the load on one host of N x processes, then on N hosts of
// `--processes` each (own ports and data folders) behind HAProxy, without the floor.
//   node bench/service-scale.mjs [--database sqlite|postgres] [--processes N] [--hosts N] [--threads 50000]
//       [--seconds 30] [--warm-up 15] [--clients 4] [--connections 4096] [--history 10] [--root <checkout>]
// PostgreSQL: BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server where this user may create a
// database; the bench makes one of its own and drops it after. `--root` runs another checkout's
// service (for before/after figures); without the floor route there, the floor is left out.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { startLoadBalancer } from './load-balancer.mjs';
import { scaleDatabase, scaleLoadOptions, scaleServiceEnv } from './scale-database.mjs';
import {
  PASSWORD,
  ROOT,
  cpuMeter,
  freePort,
  latencySummary,
  log,
  round,
  signIn,
  startService,
  writeResult,
  numberOption,
  residentMb,
  textOption,
} from './tickets-harness.mjs';

const { HOSTS, DATABASE, PROCESSES, THREADS, SECONDS, CLIENTS } = scaleLoadOptions();
if (HOSTS > 1 && DATABASE !== 'postgres') throw new Error('--hosts above 1 needs --database postgres');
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
const env = scaleServiceEnv({
  dataDir: join(work, 'data'),
  databaseUrl: database.url,
  processes: 1,
  password: PASSWORD,
  allProcesses: HOSTS * PROCESSES,
});

log(`writing ${THREADS / 2} open tickets with ${HISTORY} messages each (${DATABASE})`);
const prepared = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/bench/open-threads-data.ts'], {
  cwd: CHECKOUT,
  env: { ...process.env, ...env, SERVICE_PROCESSES: '1', THREADS: String(THREADS), HISTORY: String(HISTORY) },
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (prepared.status !== 0) throw new Error('could not write the bench data');
const ids = JSON.parse(prepared.stdout.trim().split('\n').at(-1));

/** One host serving everything, or `hosts` hosts (their own ports and data folders) behind HAProxy. */
async function startHosts(hosts, processes) {
  const env = (dataDir) => ({
    ...scaleServiceEnv({
      dataDir,
      databaseUrl: database.url,
      processes,
      password: PASSWORD,
      allProcesses: HOSTS * PROCESSES,
    }),
    HTTP_FLOOR_ROUTE: '1',
  });
  const staticDir = join(work, 'no-app');
  const started = [];
  for (let n = 0; n < hosts; n++) {
    const hostWork = hosts === 1 ? work : join(work, `host${n + 1}`);
    await mkdir(hostWork, { recursive: true });
    const port = await freePort();
    started.push(
      await startService({
        staticDir,
        work: hostWork,
        port,
        env: env(join(hostWork, 'data')),
        root: CHECKOUT,
      }),
    );
  }
  const stopHosts = () => Promise.all(started.map((host) => host.stop()));
  if (hosts === 1) return { base: started[0].serviceBase, groups: [started[0].group], stop: stopHosts };
  const ports = started.map((host) => Number(new URL(host.serviceBase).port));
  const balancer = await startLoadBalancer({ work, ports });
  return {
    base: balancer.serviceBase,
    groups: started.map((host) => host.group),
    balancerGroup: balancer.group,
    stop: async () => {
      await balancer.stop();
      await stopHosts();
    },
  };
}

/** CPU ticks so far of each cluster worker of the hosts' services. */
function servingTicks(groups) {
  const ticks = new Map();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (!groups.includes(Number(fields[2]))) continue;
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts')) continue;
      const worker = readFileSync(`/proc/${pid}/environ`, 'utf8').includes('NODE_UNIQUE_ID=');
      if (worker) ticks.set(pid, Number(fields[11]) + Number(fields[12]));
    } catch {
      // ended meanwhile
    }
  }
  return ticks;
}
const perProcessMeter = (groups) => {
  const first = servingTicks(groups);
  return {
    stop: () =>
      [...servingTicks(groups)]
        .filter(([pid]) => first.has(pid))
        .map(([pid, n]) => (n - first.get(pid)) / 100),
  };
};
const sumOf = (meters) => ({ stop: () => meters.reduce((sum, meter) => sum + meter.stop(), 0) });
const startMeters = (setup) => ({
  at: performance.now(),
  perProcess: perProcessMeter(setup.groups),
  service: sumOf(setup.groups.map((group) => cpuMeter({ group }))),
  balancer: setup.balancerGroup === undefined ? { stop: () => 0 } : cpuMeter({ group: setup.balancerGroup }),
  postgres:
    DATABASE === 'postgres' ? cpuMeter({ command: 'postgres', title: database.name }) : { stop: () => 0 },
});
const largestProcessMb = (setup) =>
  round(Math.max(...setup.groups.flatMap((group) => residentMb({ group, script: 'main.ts' }))), 0);

/**
 * Every thread asks `path(thread)` once every 5 s, from `CLIENTS` load threads, open-loop; the
 * service's CPU (and its own PostgreSQL backends', and the load balancer's) counted over the
 * measured seconds.
 */
async function load(setup, threads, pathOf) {
  const clients = Array.from({ length: CLIENTS }, (_, n) => {
    const share = threads.filter((_, j) => j % CLIENTS === n).map((thread) => [pathOf(thread), thread.token]);
    const worker = new Worker(new URL('./poll-client.mjs', import.meta.url), {
      workerData: {
        base: new URL(setup.base).origin,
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
  const measureAt = setTimeout(() => (meters = startMeters(setup)), WARM_UP_MS);
  const results = await Promise.all(clients);
  clearTimeout(measureAt);
  const cpu = {
    service: meters.service.stop(),
    postgres: meters.postgres.stop(),
    balancer: meters.balancer.stop(),
  };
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
      balancer: round((100 * cpu.balancer) / elapsed, 0),
      // How evenly the processes share the load: one far busier than the rest sets the p99.
      leastBusyProcess: round((100 * Math.min(...perProcess)) / elapsed, 0),
      busiestProcess: round((100 * Math.max(...perProcess)) / elapsed, 0),
    },
    cpuMsPerRequest: round((1000 * (cpu.service + cpu.postgres)) / latencies.length, 3),
  };
}

const line = (what, r) =>
  `${r.measured} ${what} in ${r.seconds} s (${r.perSecond}/s) after a ${WARM_UP_MS / 1000} s warm-up; latency from due: p50 ${r.latencyFromDueMs.p50} ms, p95 ${r.latencyFromDueMs.p95} ms, p99 ${r.latencyFromDueMs.p99} ms, max ${r.latencyFromDueMs.max} ms; errors: ${r.errors}${r.errors ? ` ${JSON.stringify(r.errorKinds)}` : ''}; CPU (% of one core): service ${r.cpuPercentOfOneCore.service} (per process ${r.cpuPercentOfOneCore.leastBusyProcess} to ${r.cpuPercentOfOneCore.busiestProcess}), PostgreSQL ${r.cpuPercentOfOneCore.postgres}${r.cpuPercentOfOneCore.balancer ? `, HAProxy ${r.cpuPercentOfOneCore.balancer}` : ''}`;

/** The polls (and, on one host, the floor) on one set-up, with the customer writing meanwhile. */
async function measure(setup, { withFloor }) {
  const base = setup.base;
  const readers = [
    ['admin', ids.adminId, (await signIn(base, 'admin')).token],
    ['technical', ids.technicalId, (await signIn(base, 'technical')).token],
  ];
  const { token: customerToken, id: customerId } = await signIn(base, 'customer');

  const threads = [];
  for (let ticket = ids.firstTicket; ticket <= ids.lastTicket; ticket++)
    for (const [role, id, token] of readers) threads.push({ role, id, token, ticket });
  const query = ({ ticket, id }) => `?ticket_id=${ticket}&login_id=${id}`;
  const floorServed = withFloor && (await fetch(`${base}demo/http-floor`)).status === 200;
  const memoryBefore = largestProcessMb(setup);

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
  const polls = await load(
    setup,
    threads,
    (thread) => `/api/demo/ws-${thread.role}-chats-read${query(thread)}`,
  );
  clearInterval(writer);
  const memoryAfter = largestProcessMb(setup);
  const floor = floorServed
    ? await load(setup, threads, (thread) => `/api/demo/http-floor${query(thread)}`)
    : null;
  return {
    openThreads: threads.length,
    polls,
    writes: { count: writes.length, failed: writes.filter((w) => !w.ok).length },
    largestProcessMb: { beforePolls: memoryBefore, afterPolls: memoryAfter },
    floor,
  };
}

const checkout = CHECKOUT === resolve(ROOT) ? 'this checkout' : CHECKOUT;
/** One host's figures, with its floor, as they have always been printed. */
async function oneHost() {
  const setup = await startHosts(1, PROCESSES);
  try {
    log(`${PROCESSES} service process(es) of ${checkout} on ${setup.base}`);
    const run = await measure(setup, { withFloor: true });
    const { polls, floor, writes, largestProcessMb: memory } = run;
    const figures = {
      checkout: CHECKOUT === resolve(ROOT) ? 'this one' : CHECKOUT,
      database: DATABASE,
      processes: PROCESSES,
      cores: availableParallelism(),
      loadClients: CLIENTS,
      historyPerThread: HISTORY,
      ...run,
    };
    figures.withinTarget =
      polls.perSecond >= 0.99 * (run.openThreads / 5) &&
      polls.latencyFromDueMs.p99 < 50 &&
      polls.errors === 0;
    const file = writeResult(`service-scale-${DATABASE}-${PROCESSES}`, figures);
    const costLine =
      floor === null
        ? 'floor: not served by this checkout'
        : `cost: ${polls.cpuMsPerRequest} ms CPU per poll, floor ${floor.cpuMsPerRequest} ms, x${round(polls.cpuMsPerRequest / floor.cpuMsPerRequest, 2)}`;
    console.log(`
${run.openThreads} open threads polling every 5 s on ${PROCESSES} process(es) over ${DATABASE}, ${CLIENTS} load threads:
  polls: ${line('polls', polls)}
  polls with a fragment: ${polls.withFragments}; messages posted: ${writes.count}
  largest service process: ${memory.beforePolls} MB before the polls, ${memory.afterPolls} MB after
  floor: ${floor === null ? 'not served' : line('requests', floor)}
  ${costLine}
  target (${run.openThreads / 5}/s, p99 < 50 ms, no error): ${figures.withinTarget ? 'met' : 'not met'}
  results: ${file}`);
  } finally {
    await setup.stop();
  }
}

/**
 * The same load on one host of HOSTS x PROCESSES processes, then on HOSTS hosts of PROCESSES each
 * behind HAProxy: what spreading the processes over machines costs.
 */
async function severalHosts() {
  const runs = [];
  for (const [hosts, processes] of [
    [1, HOSTS * PROCESSES],
    [HOSTS, PROCESSES],
  ]) {
    const setup = await startHosts(hosts, processes);
    try {
      log(`${hosts} host(s) of ${processes} service process(es) of ${checkout} on ${setup.base}`);
      runs.push({ hosts, processes, ...(await measure(setup, { withFloor: false })) });
    } finally {
      await setup.stop();
    }
  }
  const [single, spread] = runs;
  const ratio = round(spread.polls.perSecond / single.polls.perSecond, 2);
  const withinTarget =
    ratio >= 0.9 &&
    runs.every(
      (run) => run.polls.latencyFromDueMs.p99 < 50 && run.polls.errors === 0 && run.writes.failed === 0,
    );
  const file = writeResult(`service-scale-hosts-${HOSTS}x${PROCESSES}`, {
    checkout: CHECKOUT === resolve(ROOT) ? 'this one' : CHECKOUT,
    database: DATABASE,
    cores: availableParallelism(),
    loadClients: CLIENTS,
    historyPerThread: HISTORY,
    runs,
    ratio,
    withinTarget,
  });
  const hostLine = (run) =>
    `${run.hosts} host(s) x ${run.processes} process(es)${run.hosts > 1 ? ' behind HAProxy' : ''}: ${line('polls', run.polls)}; messages posted: ${run.writes.count}, failed: ${run.writes.failed}`;
  console.log(`
${single.openThreads} open threads polling every 5 s over PostgreSQL, ${CLIENTS} load threads:
  ${hostLine(single)}
  ${hostLine(spread)}
  ${HOSTS} hosts give x${ratio.toFixed(2)} the polls a second of one host
  target (x0.9 or more, p99 < 50 ms, no error): ${withinTarget ? 'met' : 'not met'}
  results: ${file}`);
}

try {
  await (HOSTS > 1 ? severalHosts() : oneHost());
} finally {
  await rm(work, { recursive: true, force: true });
  await database.drop();
}
