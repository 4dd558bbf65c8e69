// The reference service under abuse, on 127.0.0.1 only, each case on a fresh data folder:
//   sign-in burst   1,000 parallel sign-ins for one user: how many were checked against the password
//   many names      300 user names from one address: how many were checked
//   sign-in flood   a file download and a real sign-in while 1,000 sign-ins are in flight (also with
//                   the address and tenant rates lifted, as from many addresses)
//   long thread     chats-read on a 7,597-message thread at 50 connections; a dashboard meanwhile
//   submits         300 thread messages one after another: the cost of each durable commit
//   slow connections 6,000 connections trickling a body (a byte every 2 s) from four loopback addresses
//                   into a process limited to 4,096 open files: other clients' answers, and whether
//                   the process lives
//   registration flood  200 loops of registrations from one address (also with the registration
//                   rates lifted, as from many addresses) while 30 people sign in from their own
//   name probes     50 registrations with taken user names from one address: how many were answered
//   password resets 20 resets of one customer in a row: how many were mailed
//   ten addresses   30 wrong sign-ins from each of 10 addresses, then a right one from an eleventh
//   right-password burst  1,000 parallel right-password sign-ins from one address: what they were told
// Run from anywhere: node bench/service-abuse.mjs [--root <checkout>] [--case <name>] [--seconds 10]
//   [--files 4096]
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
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
const FILE_LIMIT = numberOption('files', 4096);
const THREAD_LENGTH = 7597;
const WRONG = 'Invalid username or password.';
const Sqlite = createRequire(join(ROOT, 'package.json'))('better-sqlite3');

async function service(work, env = {}, fileLimit = undefined) {
  const port = await freePort();
  const out = createWriteStream(join(work, 'service.log'), { flags: 'a' });
  // Soft and hard limit alike, so Node cannot raise it.
  const limit = fileLimit === undefined ? '' : `ulimit -n ${fileLimit} && `;
  const child = spawn('sh', ['-c', `${limit}exec npx tsx server/src/main.ts`], {
    cwd: CHECKOUT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      STATIC_DIR: join(work, 'www'),
      DEMO_PASSWORD: PASSWORD,
      // The cases' clients stand for many people behind one address: the bound per address they
      // were first measured with, so that their figures compare.
      CONNECTIONS_PER_ADDRESS: '500',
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
        if (child.exitCode !== null) return;
        signal(child, 'SIGTERM');
        await new Promise((done) => child.once('exit', done));
      };
      return { base, port, stop, alive: () => child.exitCode === null };
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('the service did not start within 60 s');
}

/**
 * The negative pid addresses the whole process group. process.kill throws when the group is gone,
 * which is expected after a normal stop.
 */
function signal(child, name) {
  try {
    process.kill(-child.pid, name);
  } catch {
    // already ended
  }
}

// Fewer sockets than CONNECTIONS_PER_ADDRESS: a burst queues here rather than being refused connections.
const agent = new Agent({ keepAlive: true, maxSockets: 400 });

/**
 * Sends one request and resolves with the HTTP status, the parsed body and the time. A request
 * that fails or times out before its reply resolves with status 0 instead of rejecting, so one
 * lost connection does not end a Promise.all of a thousand. The time starts before the agent hands
 * out a socket, so waiting in its queue counts. `from` sets the local address.
 */
function call(base, method, path, { token, body, sockets = agent, from } = {}) {
  return new Promise((done) => {
    const started = performance.now();
    const headers = token ? { authorization: `Bearer ${token}` } : {};
    // Counted in bytes, not characters: 'é' is one character but two bytes.
    if (body !== undefined) headers['content-length'] = Buffer.byteLength(body);
    const options = { method, agent: sockets, headers, timeout: 60_000, localAddress: from };
    const req = request(`${base}${path}`, options, (res) => {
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
    // Node's 'timeout' event leaves the request open; destroying it raises 'error', which resolves
    // the call.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => done({ status: 0, ms: performance.now() - started }));
    if (body !== undefined) req.write(body);
    req.end();
  });
}

const login = (base, username, password = PASSWORD, from = undefined) =>
  call(base, 'POST', 'demo/ws-login', {
    body: JSON.stringify({ username, password, client_id: 'demo' }),
    from,
  });

/**
 * Groups replies by outcome. The status field in the body decides success, not the HTTP status, as
 * a wrong password comes back with HTTP 200 and is counted under '200 Invalid username or
 * password.'. A lost request, with status 0 and no body, is counted under '0'.
 */
function tally(replies, success = 'signed in') {
  const counts = {};
  for (const { status, body } of replies) {
    const key = body?.status === 1 ? success : `${status} ${body?.msg ?? ''}`.trim();
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * Runs one case on a service and folder of its own. `return await` keeps both in place until the
 * case is done; then the service stops before its folder goes, also when the case throws.
 */
async function onFreshService(env, run, fileLimit = undefined) {
  const work = await mkdtemp(join(tmpdir(), 'bench-abuse-'));
  try {
    const svc = await service(work, env, fileLimit);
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
    // 999 wrong guesses with the right password at index 500, so the counts also tell whether the
    // real user got in amid the burst.
    const guesses = Array.from({ length: 1000 }, (_, n) => (n === 500 ? PASSWORD : `guess-${n}`));
    const replies = await Promise.all(guesses.map((password) => login(base, 'technical', password)));
    const counts = tally(replies);
    // Each "Invalid…" and the one success were checked against the password.
    return { counts, checked: (counts[`200 ${WRONG}`] ?? 0) + (counts['signed in'] ?? 0) };
  });
}

async function manyNames() {
  return onFreshService({}, async ({ base }) => {
    // One after another and each name once, so no name gathers a second failure and a limit on
    // repeated guesses at one user does not come into the count.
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
    // Started but not awaited. The names repeat every 50, so each of the 50 gets 20 guesses; the
    // pause after this gives the requests time to be under way.
    const flood = Array.from({ length: 1000 }, (_, n) => login(base, `flood-${n % 50}`, `guess-${n}`));
    await new Promise((done) => setTimeout(done, 300));
    // The download has its own agent and skips the flood's queue. The sign-in uses the shared
    // agent from the same local address, so its time includes any wait for one of the 400 sockets.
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
    db.function('data_change', { varargs: true }, () => null);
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
      // Times are kept for refused messages too, so the median and p99 describe 300 stored
      // messages just when `sent` is 300.
      if (reply.body?.status === 1) sent += 1;
      times.push(reply.ms);
    }
    times.sort((a, b) => a - b);
    return { sent, medianMs: round(percentile(times, 50), 2), p99Ms: round(percentile(times, 99), 2) };
  });
}

/** A connection that announces a 60,000-byte body and sends a byte of it every 2 s. */
function trickle(port, from) {
  // The promise resolves with the connection's lifetime in ms once it closes, whoever closed it,
  // and never rejects.
  const opened = performance.now();
  return new Promise((done) => {
    let timer;
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      // At one space every 2 s, the other 59,999 bytes would take over 33 hours, so the request
      // stays unfinished for the whole case.
      socket.write(
        'POST /api/demo/ws-registration-company HTTP/1.1\r\nhost: x\r\ncontent-length: 60000\r\n\r\n{',
      );
      timer = setInterval(() => socket.write(' '), 2000);
    });
    // Reading and dropping any reply lets the socket reach its end; without a listener the data
    // would stay unread and 'close' could fail to come.
    socket.on('data', () => undefined);
    // An 'error' with no listener would throw and end the bench; 'close' follows it and settles
    // the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      done(performance.now() - opened);
    });
    // The bench closes what is left after SECONDS + 10, by default 20 s, so the wait for all slow
    // connections comes to an end.
    setTimeout(() => socket.destroy(), (SECONDS + 10) * 1000).unref();
  });
}

async function slowConnections() {
  return onFreshService(
    {},
    async ({ base, port, alive }) => {
      // Opened before the slow connections and reused, so it stands for a client already
      // connected; the fresh agent in the loop stands for one that still has to get in.
      const kept = new Agent({ keepAlive: true, maxSockets: 1 });
      await call(base, 'GET', 'demo/ws-branch-list', { sockets: kept });
      const slow = Array.from({ length: 6000 }, (_, n) => trickle(port, `127.0.0.${2 + (n % 4)}`));
      const keptTimes = [];
      const freshTimes = [];
      let failed = 0;
      const until = performance.now() + SECONDS * 1000;
      while (performance.now() < until) {
        const onKept = await call(base, 'GET', 'demo/ws-branch-list', { sockets: kept });
        const onFresh = await call(base, 'GET', 'demo/ws-branch-list', { sockets: new Agent() });
        for (const [reply, times] of [
          [onKept, keptTimes],
          [onFresh, freshTimes],
        ]) {
          if (reply.status === 200) times.push(reply.ms);
          else failed += 1;
        }
        await new Promise((done) => setTimeout(done, 100));
      }
      const closedAfter = await Promise.all(slow);
      keptTimes.sort((a, b) => a - b);
      freshTimes.sort((a, b) => a - b);
      // A connection that could not be opened also closes quickly and counts as a short one, and
      // whatever closed within 1 s is in the 10 s figure as well. The bench itself closes none
      // before 10 s, so those counted there ended for another reason.
      return {
        fileLimit: FILE_LIMIT,
        answered: keptTimes.length + freshTimes.length,
        failed,
        keptP50: round(percentile(keptTimes, 50), 1),
        keptP99: round(percentile(keptTimes, 99), 1),
        newConnectionP50: round(percentile(freshTimes, 50), 1),
        newConnectionP99: round(percentile(freshTimes, 99), 1),
        slowClosedWithin1s: closedAfter.filter((ms) => ms < 1000).length,
        slowClosedWithin10s: closedAfter.filter((ms) => ms < 10_000).length,
        processAlive: alive(),
      };
    },
    FILE_LIMIT,
  );
}

const registration = (base, username, from) =>
  call(base, 'POST', 'demo/ws-registration-company', {
    body: JSON.stringify({
      client_id: 'demo',
      name: `Flood ${username}`,
      username,
      email: `${username}@flood.example`,
      branch_id: '1',
      password: 'flood-pass-1234',
    }),
    from,
  });

async function registrationFlood(env = {}) {
  return onFreshService(env, async ({ base }, work) => {
    const until = performance.now() + SECONDS * 1000;
    const replies = [];
    let next = 0;
    const loop = async () => {
      // The counter is shared by the 200 loops, so no two registrations ask for the same name.
      while (performance.now() < until)
        replies.push(await registration(base, `flood-${next++}`, '127.0.0.2'));
    };
    const people = ['admin', 'technical', 'customer', 'admin2', 'technical2', 'technical3'];
    const signIns = [];
    const genuine = async () => {
      for (let n = 0; n < 30; n += 1) {
        await new Promise((done) => setTimeout(done, (SECONDS * 1000) / 31));
        signIns.push(await login(base, people[n % people.length], PASSWORD, `127.0.1.${n + 1}`));
      }
    };
    await Promise.all([...Array.from({ length: 200 }, loop), genuine()]);
    const db = new Sqlite(join(work, 'data', 'service.sqlite'), { readonly: true });
    const { n: created } = db
      .prepare("select count(*) as n from customer where username like 'flood-%'")
      .get();
    db.close();
    signIns.sort((a, b) => a.ms - b.ms);
    return {
      registrations: tally(replies, 'registered'),
      inactiveAccountsMade: created,
      signIns: tally(signIns),
      signInP50: round(
        percentile(
          signIns.map((reply) => reply.ms),
          50,
        ),
        1,
      ),
    };
  });
}

async function nameProbes() {
  return onFreshService({}, async ({ base }) => {
    const taken = ['admin', 'technical', 'customer', 'bluelake', 'northwind', 'hilltop', 'greenfield'];
    const replies = [];
    for (let n = 0; n < 50; n += 1)
      replies.push(await registration(base, taken[n % taken.length], '127.0.0.3'));
    return tally(replies, 'registered');
  });
}

async function passwordResets() {
  return onFreshService({}, async ({ base }, work) => {
    const admin = (await login(base, 'admin')).body.result;
    const db = new Sqlite(join(work, 'data', 'service.sqlite'), { readonly: true });
    const { id } = db.prepare("select id from customer where username = 'customer'").get();
    db.close();
    const replies = [];
    for (let n = 0; n < 20; n += 1)
      replies.push(
        await call(base, 'GET', `demo/ws-admin-reset-customer-pass?customer_id=${id}`, {
          token: admin.token,
        }),
      );
    // The outbox folder may not exist when nothing was mailed; that counts as no mails.
    const mails = await readdir(join(work, 'data', 'outbox')).catch(() => []);
    const mailed = replies.filter((reply) => reply.body?.msg?.startsWith('A temporary password')).length;
    return {
      mailed,
      refused: replies.length - mailed,
      refusal: replies.at(-1)?.body?.msg,
      mails: mails.length,
    };
  });
}

async function tenAddresses() {
  return onFreshService({}, async ({ base }) => {
    const strangers = Array.from({ length: 10 }, (_, n) => `127.0.2.${n + 1}`);
    // The ten addresses run in parallel, each with its guesses one after another: 300 wrong
    // passwords for 'admin' in all, 30 from each address.
    const attack = await Promise.all(
      strangers.map(async (from) => {
        const replies = [];
        for (let n = 0; n < 30; n += 1) replies.push(await login(base, 'admin', `guess-${n}`, from));
        return replies;
      }),
    );
    // 'admin' is the name just guessed at; 'technical' and 'customer' were left alone and show how
    // an untouched name fares from the same new address.
    const eleventh = await Promise.all(
      ['admin', 'technical', 'customer'].map((username) => login(base, username, PASSWORD, '127.0.2.11')),
    );
    return {
      attack: tally(attack.flat()),
      eleventhAddress: tally(eleventh),
      eleventhMs: round(Math.max(...eleventh.map((reply) => reply.ms)), 1),
    };
  });
}

/**
 * No wrong password is among them, so a refusal here comes from a limit or the load rather than
 * from the password.
 */
async function rightPasswordBurst() {
  return onFreshService({}, async ({ base }) =>
    tally(await Promise.all(Array.from({ length: 1000 }, () => login(base, 'customer')))),
  );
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
  'slow connections': slowConnections,
  'registration flood': () => registrationFlood(),
  'registration flood, unlimited rates': () =>
    registrationFlood({ SIGN_UPS_PER_ADDRESS: '100000', SIGN_UPS_PER_TENANT: '100000' }),
  'name probes': nameProbes,
  'password resets': passwordResets,
  'ten addresses': tenAddresses,
  'right-password burst': rightPasswordBurst,
};
const figures = { checkout: CHECKOUT === ROOT ? 'this one' : CHECKOUT };
// The cases run one after another in the order listed, so their loads do not mix. `--case` matches
// the start of a name: 'sign-in flood' runs both flood variants, 'sign-in' the burst as well.
for (const [name, run] of Object.entries(CASES)) {
  if (only && !name.startsWith(only)) continue;
  log(name);
  figures[name] = await run();
  console.log(name, JSON.stringify(figures[name]));
}
writeResult('service-abuse', figures);
process.exit(0);
