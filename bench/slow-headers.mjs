// New clients of the reference service while slow connections hold it: --sockets connections from
// --addresses loopback addresses (127.0.0.2 onwards) each send a request's headers a byte a second,
// and one that is closed is opened again a second later, as a slowloris tool keeps its count. Once
// they are open, a new client (a fresh connection from a fresh address, 127.0.1.x) asks for the
// branch list --rate times a second for --seconds; a keep-alive client asks alongside. Prints how
// many of the new clients' requests were answered, their p50/p99, and the same for the keep-alive one.
// The sockets are held by child processes of --per-process each, so the bench needs no more open
// files than the machine's limit per process.
// Run from anywhere: node bench/slow-headers.mjs [--root <checkout>] [--sockets 22000]
//   [--addresses 49] [--seconds 30] [--rate 20] [--per-process 7500] [--env NAME=value,...]
import { fork } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  ROOT,
  freePort,
  latencySummary,
  log,
  numberOption,
  round,
  startService,
  textOption,
  writeResult,
} from './tickets-harness.mjs';

const REOPEN_MS = 1000;
const HEADER_HEAD = 'GET /api/demo/ws-branch-list HTTP/1.1\r\nhost: x\r\nx-slow: ';

/** In a child: holds `count` trickling connections to `port` from the addresses `first`.. on. */
function holdSlowConnections({ port, count, addresses, first }) {
  let open = 0;
  let closed = 0;
  const hold = (n) => {
    const socket = connect({
      port,
      host: '127.0.0.1',
      localAddress: `127.0.0.${2 + ((first + n) % addresses)}`,
    });
    let timer;
    socket.on('connect', () => {
      open += 1;
      socket.write(HEADER_HEAD);
      timer = setInterval(() => socket.write('a'), 1000);
    });
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (timer !== undefined) open -= 1;
      clearInterval(timer);
      closed += 1;
      setTimeout(() => hold(n), REOPEN_MS);
    });
  };
  // A few hundred at a time, so the listen backlog is not what refuses them.
  let started = 0;
  const ramp = setInterval(() => {
    for (let k = 0; k < 250 && started < count; k++) hold(started++);
    if (started >= count) clearInterval(ramp);
  }, 50);
  setInterval(() => process.send({ open, closed }), 1000);
}

function ask(base, sockets, from) {
  return new Promise((done) => {
    const started = performance.now();
    const req = request(
      `${base}demo/ws-branch-list`,
      { agent: sockets, timeout: 10_000, localAddress: from },
      (res) => {
        res.resume();
        res.on('end', () => done({ ok: res.statusCode === 200, ms: performance.now() - started }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error) =>
      done({ ok: false, ms: performance.now() - started, error: error.code ?? error.message }),
    );
    req.end();
  });
}

function summary(replies) {
  const times = replies
    .filter((reply) => reply.ok)
    .map((reply) => reply.ms)
    .sort((a, b) => a - b);
  const errors = {};
  for (const reply of replies)
    if (!reply.ok) errors[reply.error ?? 'status'] = (errors[reply.error ?? 'status'] ?? 0) + 1;
  return {
    sent: replies.length,
    answered: times.length,
    answeredShare: round(times.length / Math.max(1, replies.length), 3),
    ...(times.length > 0 ? latencySummary(times) : {}),
    errors,
  };
}

async function run() {
  const root = resolve(textOption('root', ROOT));
  const sockets = numberOption('sockets', 22_000);
  const addresses = numberOption('addresses', 49);
  const seconds = numberOption('seconds', 30);
  const rate = numberOption('rate', 20);
  const perProcess = numberOption('per-process', 7500);
  const env = Object.fromEntries(
    textOption('env', '')
      .split(',')
      .filter(Boolean)
      .map((pair) => pair.split('=')),
  );
  const work = await mkdtemp(join(tmpdir(), 'bench-slow-headers-'));
  const port = await freePort();
  const service = await startService({ staticDir: join(work, 'www'), work, port, env, root });
  const children = [];
  try {
    const base = service.serviceBase;
    const kept = new Agent({ keepAlive: true, maxSockets: 1 });
    await ask(base, kept);

    const held = [];
    for (let first = 0; first < sockets; first += perProcess) {
      const count = Math.min(perProcess, sockets - first);
      const child = fork(fileURLToPath(import.meta.url), [
        '--attacker',
        JSON.stringify({ port, count, addresses, first }),
      ]);
      const index = held.push({ open: 0, closed: 0 }) - 1;
      child.on('message', (counts) => (held[index] = counts));
      children.push(child);
    }
    const total = () =>
      held.reduce((sum, counts) => ({ open: sum.open + counts.open, closed: sum.closed + counts.closed }), {
        open: 0,
        closed: 0,
      });
    // Until the ramp is done: every socket has connected once (and maybe been closed since).
    for (const until = Date.now() + 60_000; Date.now() < until;) {
      await new Promise((done) => setTimeout(done, 1000));
      const { open, closed } = total();
      log(`slow connections: ${open} open, ${closed} closed so far`);
      if (open + closed >= sockets) break;
    }
    const before = total();

    const fresh = [];
    const keptReplies = [];
    const pending = [];
    const until = performance.now() + seconds * 1000;
    let n = 0;
    const keepAsking = (async () => {
      while (performance.now() < until) {
        keptReplies.push(await ask(base, kept));
        await new Promise((done) => setTimeout(done, 1000 / rate));
      }
    })();
    while (performance.now() < until) {
      const from = `127.0.1.${1 + (n++ % 250)}`;
      pending.push(ask(base, new Agent({ keepAlive: false }), from).then((reply) => fresh.push(reply)));
      await new Promise((done) => setTimeout(done, 1000 / rate));
    }
    await Promise.all([keepAsking, ...pending]);
    const after = total();
    return {
      checkout: root === resolve(ROOT) ? 'this one' : root,
      env,
      slowSockets: sockets,
      slowAddresses: addresses,
      slowOpenAtStart: before.open,
      slowOpenAtEnd: after.open,
      slowClosedDuring: after.closed - before.closed,
      newClients: summary(fresh),
      keepAlive: summary(keptReplies),
    };
  } finally {
    for (const child of children) child.kill('SIGKILL');
    await service.stop();
    await rm(work, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--attacker') {
  holdSlowConnections(JSON.parse(process.argv[3]));
} else {
  const figures = await run();
  console.log(JSON.stringify(figures, null, 2));
  log(`written to ${writeResult('slow-headers', figures)}`);
  process.exit(0);
}
