// The reference service under abuse, on 127.0.0.1 only, each case on a fresh data folder:
//   sign-in burst   1,000 parallel sign-ins for one user: how many were checked against the password
//   many names      300 user names from one address: how many were checked
//   sign-in flood   a file download and a real sign-in while 1,000 sign-ins are in flight (also with
//                   the address and tenant rates lifted, as from many addresses)
//   long thread     chats-read on a 7,597-message thread at 50 connections; a dashboard meanwhile
//   submits         300 thread messages one after another: the cost of each durable commit
// Run from anywhere: node bench/service-abuse.mjs [--root <checkout>] [--seconds 10]
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  PASSWORD,
  ROOT,
  freePort,
  log,
  percentile,
  round,
  writeResult,
  numberOption,
  textOption,
} from './tickets-harness.mjs';

const CHECKOUT = resolve(textOption('root', ROOT));
const SECONDS = numberOption('seconds', 10);
const THREAD_LENGTH = 7597;
const WRONG = 'Invalid username or password.';
const Sqlite = createRequire(join(ROOT, 'package.json'))('better-sqlite3');

async function service(work, env = {}) {
  const port = await freePort();
  const out = createWriteStream(join(work, 'service.log'), { flags: 'a' });
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: CHECKOUT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      STATIC_DIR: join(work, 'www'),
      DEMO_PASSWORD: PASSWORD,
      ...env,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  process.once('exit', () => signal(child, 'SIGKILL'));
  const base = `http://127.0.0.1:${port}/api/`;
  for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
    if (child.exitCode !== null) throw new Error(`the service stopped; see ${work}/service.log`);
    if (
      await fetch(`${base}vendral_management/app-latest-version`).then(
        (r) => r.ok,
        () => false,
      )
    ) {
      const stop = async () => {
        signal(child, 'SIGTERM');
        await new Promise((done) => child.once('exit', done));
      };
      return { base, stop };
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the service did not start within 60 s');
}

function signal(child, name) {
  try {
    process.kill(-child.pid, name);
  } catch {
    // already ended
  }
}

const agent = new Agent({ keepAlive: true, maxSockets: 2000 });

function call(base, method, path, { token, body, sockets = agent } = {}) {
  return new Promise((done) => {
    const started = performance.now();
    const headers = token ? { authorization: `Bearer ${token}` } : {};
    if (body !== undefined) headers['content-length'] = Buffer.byteLength(body);
    const req = request(`${base}${path}`, { method, agent: sockets, headers, timeout: 60_000 }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        let parsed;
        try {
          parsed = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          parsed = undefined;
        }
        done({ status: res.statusCode, body: parsed, ms: performance.now() - started });
      });
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => done({ status: 0, ms: performance.now() - started }));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const login = (base, username, password = PASSWORD) =>
  call(base, 'POST', 'demo/ws-login', { body: JSON.stringify({ username, password, client_id: 'demo' }) });

function tally(replies) {
  const counts = {};
  for (const { status, body } of replies) {
    const key = body?.status === 1 ? 'signed in' : `${status} ${body?.msg ?? ''}`.trim();
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

async function onFreshService(env, run) {
  const work = await mkdtemp(join(tmpdir(), 'bench-abuse-'));
  try {
    const svc = await service(work, env);
    try {
      return await run(svc, work);
    } finally {
      await svc.stop();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function signInBurst() {
  return onFreshService({}, async ({ base }) => {
    const guesses = Array.from({ length: 1000 }, (_, n) => (n === 500 ? PASSWORD : `guess-${n}`));
    const replies = await Promise.all(guesses.map((password) => login(base, 'technical', password)));
    const counts = tally(replies);
    // Each "Invalid…" and the one success were checked against the password.
    return { counts, checked: (counts[`200 ${WRONG}`] ?? 0) + (counts['signed in'] ?? 0) };
  });
}

async function manyNames() {
  return onFreshService({}, async ({ base }) => {
    const replies = [];
    for (let n = 0; n < 300; n += 1) replies.push(await login(base, `nobody-${n}`, 'wrong-password'));
    const counts = tally(replies);
    return { counts, checked: counts[`200 ${WRONG}`] ?? 0 };
  });
}

async function signInFlood(env = {}) {
  return onFreshService(env, async ({ base }, work) => {
    const db = new Sqlite(join(work, 'data', 'service.sqlite'), { readonly: true });
    const { stored_name: stored } = db.prepare('select stored_name from file limit 1').get();
    db.close();
    const files = `demo/files/${stored}`;
    const quiet = {
      download: (await call(base, 'GET', files)).ms,
      login: (await login(base, 'customer')).ms,
    };
    const flood = Array.from({ length: 1000 }, (_, n) => login(base, `flood-${n % 50}`, `guess-${n}`));
    await new Promise((done) => setTimeout(done, 300));
    const during = {
      download: (await call(base, 'GET', files, { sockets: new Agent() })).ms,
      login: (await login(base, 'customer')).ms,
    };
    const counts = tally(await Promise.all(flood));
    return { quiet: roundAll(quiet), during: roundAll(during), flood: counts };
  });
}

const roundAll = (figures) =>
  Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, v && round(v, 1)]));

async function longThread() {
  const work = await mkdtemp(join(tmpdir(), 'bench-abuse-'));
  try {
    // Seed, then grow one thread straight in the file, as months of use would.
    await (await service(work)).stop();
    const db = new Sqlite(join(work, 'data', 'service.sqlite'));
    // The triggers tell the service of new messages; it is stopped, so nobody needs telling.
    db.function('data_change', () => null);
    const ticket = db
      .prepare(
        "select id, tenant_id, customer_id from ticket where tenant_id = (select id from tenant where client_key = 'demo') and technical_id is not null order by id limit 1",
      )
      .get();
    const insert = db.prepare(
      "insert into message (tenant_id, ticket_id, author_kind, author_id, body, file_id, created_at) values (?, ?, 'customer', ?, ?, null, ?)",
    );
    const have = db.prepare('select count(*) as n from message where ticket_id = ?').get(ticket.id).n;
    db.transaction(() => {
      for (let n = have; n < THREAD_LENGTH; n += 1)
        insert.run(
          ticket.tenant_id,
          ticket.id,
          ticket.customer_id,
          `Line ${n}: the printer on floor ${n % 7} still jams.`,
          new Date().toISOString(),
        );
    })();
    db.close();

    const svc = await service(work);
    try {
      const admin = (await login(svc.base, 'admin')).body.result;
      const path = `demo/ws-admin-chats-read?ticket_id=${ticket.id}&login_id=${admin.id}`;
      const dashboard = `demo/ws-get-admin-dashboard-details?branch_id=${admin.branch_id}`;
      const quietDashboard = (await call(svc.base, 'GET', dashboard, { token: admin.token })).ms;
      const transcript = await call(
        svc.base,
        'GET',
        `demo/ws-admin-get-chats?ticket_id=${ticket.id}&login_id=${admin.id}`,
        { token: admin.token },
      );
      const polls = [];
      const dashboards = [];
      const until = performance.now() + SECONDS * 1000;
      const connection = async () => {
        const sockets = new Agent({ keepAlive: true, maxSockets: 1 });
        while (performance.now() < until)
          polls.push((await call(svc.base, 'GET', path, { token: admin.token, sockets })).ms);
      };
      const watcher = async () => {
        while (performance.now() < until) {
          dashboards.push((await call(svc.base, 'GET', dashboard, { token: admin.token })).ms);
          await new Promise((done) => setTimeout(done, 200));
        }
      };
      await Promise.all([...Array.from({ length: 50 }, connection), watcher()]);
      polls.sort((a, b) => a - b);
      dashboards.sort((a, b) => a - b);
      return {
        transcriptMs: round(transcript.ms, 1),
        pollsPerSecond: round(polls.length / SECONDS, 0),
        p50: round(percentile(polls, 50), 1),
        p99: round(percentile(polls, 99), 1),
        dashboardQuietMs: round(quietDashboard, 1),
        dashboardDuringMedianMs: round(percentile(dashboards, 50), 1),
      };
    } finally {
      await svc.stop();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

async function submits() {
  return onFreshService({ SUBMITS_PER_MINUTE: '100000' }, async ({ base }, work) => {
    const customer = (await login(base, 'customer')).body.result;
    const db = new Sqlite(join(work, 'data', 'service.sqlite'), { readonly: true });
    const ticket = db
      .prepare('select id from ticket where customer_id = ? and status = 1 limit 1')
      .get(customer.id);
    db.close();
    const times = [];
    let sent = 0;
    for (let n = 0; n < 300; n += 1) {
      const body = JSON.stringify({
        message: `line ${n}`,
        customer_id: customer.id,
        ticket_id: ticket.id,
        chat_file: '',
      });
      const reply = await call(base, 'POST', 'demo/ws-customer-chats-submit', {
        token: customer.token,
        body,
      });
      if (reply.body?.status === 1) sent += 1;
      times.push(reply.ms);
    }
    times.sort((a, b) => a - b);
    return { sent, medianMs: round(percentile(times, 50), 2), p99Ms: round(percentile(times, 99), 2) };
  });
}

const only = textOption('case', '');
const CASES = {
  'sign-in burst': signInBurst,
  'many names': manyNames,
  'sign-in flood': () => signInFlood(),
  // As from many addresses: only the hashing queue stands between the flood and the rest.
  'sign-in flood, unlimited rates': () =>
    signInFlood({ SIGN_INS_PER_ADDRESS: '100000', SIGN_INS_PER_TENANT: '100000' }),
  'long thread': longThread,
  submits,
};
const figures = { checkout: CHECKOUT === ROOT ? 'this one' : CHECKOUT };
for (const [name, run] of Object.entries(CASES)) {
  if (only && !name.startsWith(only)) continue;
  log(name);
  figures[name] = await run();
  console.log(name, JSON.stringify(figures[name]));
}
writeResult('service-abuse', figures);
process.exit(0);
