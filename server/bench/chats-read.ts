/**
 * Load on the thread poll: starts the service on a fresh data folder, signs in the demo technical
 * person and sends ws-technical-chats-read at a fixed rate. Latency counts from the moment each
 * request was due, so a stalled service cannot hide its queue.
 *
 *   npx tsx server/bench/chats-read.ts [rate per second] [seconds]
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const rate = Number(process.argv[2] ?? 1000);
const seconds = Number(process.argv[3] ?? 10);
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const dataDir = mkdtempSync(join(tmpdir(), 'ticket-bench-'));

const service = spawn(join('node_modules', '.bin', 'tsx'), [join('server', 'src', 'main.ts')], {
  env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'www') },
  stdio: 'ignore',
});

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

function call(path: string, init: { method?: string; body?: string; token?: string } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        agent,
        method: init.method ?? 'GET',
        headers: init.token ? { authorization: `Bearer ${init.token}` } : {},
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(body) : reject(new Error(`HTTP ${res.statusCode} ${body}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function ready(): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      await call('/api/vendral_management/app-latest-version');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('The service did not start.');
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Sends the requests at the fixed rate and reports each one's latency, or null for a failure. */
async function load(path: string, token: string, count: number, report: (latency: number | null) => void) {
  const start = performance.now();
  const pending: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const due = start + (i * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 1) await new Promise((r) => setTimeout(r, wait));
    pending.push(
      call(path, { token }).then(
        () => report(performance.now() - due),
        () => report(null),
      ),
    );
  }
  await Promise.all(pending);
}

async function main(): Promise<void> {
  await ready();
  const login = JSON.parse(
    await call('/api/demo/ws-login', {
      method: 'POST',
      body: JSON.stringify({ username: 'technical', password: 'demo1234', client_id: 'demo' }),
    }),
  ).result;
  // A ticket assigned to the technical person now: the list also holds ones handed on, whose
  // threads are refused.
  const list = JSON.parse(
    await call(
      `/api/demo/ws-technical-ticket-list?technical_id=${login.id}&from_date=&to_date=&company_name=&technical_name=&status=&branch_id=${login.branch_id}`,
      { token: login.token },
    ),
  ).result as { tkt_id: number; is_assign: number }[];
  const ticket = list.find((row) => row.is_assign === 1);
  if (!ticket) throw new Error('The demo technical person has no ticket.');
  const path = `/api/demo/ws-technical-chats-read?ticket_id=${ticket.tkt_id}&login_id=${login.id}`;
  // Two seconds at the same rate first: sockets opened and code compiled before anything counts.
  await load(path, login.token, rate * 2, () => undefined);

  const latencies: number[] = [];
  let failures = 0;
  const start = performance.now();
  await load(path, login.token, rate * seconds, (latency) =>
    latency === null ? failures++ : latencies.push(latency),
  );
  const elapsed = (performance.now() - start) / 1000;

  latencies.sort((a, b) => a - b);
  console.log(
    `ws-technical-chats-read: ${latencies.length} answered, ${failures} failed, ` +
      `${(latencies.length / elapsed).toFixed(0)} req/s over ${elapsed.toFixed(1)} s; ` +
      `p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms, ` +
      `max ${latencies[latencies.length - 1]!.toFixed(2)} ms`,
  );
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    agent.destroy();
    service.kill('SIGTERM');
    service.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  });
