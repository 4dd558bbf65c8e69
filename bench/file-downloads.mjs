// Parallel downloads of one large file from the reference service, on 127.0.0.1 only: the memory
// the service process holds while it serves them. On PostgreSQL the bytes come out of the database
// chunk by chunk; on SQLite off the disk. Each run uploads one file through the app's own form,
// downloads it once to warm up, then `--downloads` times at once, `--rounds` times over, checking
// every copy byte for byte, while the process's resident memory is sampled every 10 ms.
// Run from anywhere: node bench/file-downloads.mjs [--database sqlite|postgres|both] [--downloads 50]
//   [--mb 10] [--rounds 3] [--root <checkout>]
// PostgreSQL: BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server where the user may create
// databases; each run gets a database of its own, dropped after.
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { scaleDatabase } from './scale-database.mjs';
import {
  PASSWORD,
  ROOT,
  freePort,
  log,
  numberOption,
  round,
  startService,
  textOption,
  writeResult,
} from './tickets-harness.mjs';

const CHECKOUT = resolve(textOption('root', ROOT));
const DATABASES =
  textOption('database', 'both') === 'both' ? ['sqlite', 'postgres'] : [textOption('database')];
const DOWNLOADS = numberOption('downloads', 50);
const MB = numberOption('mb', 10);
const ROUNDS = numberOption('rounds', 3);

/** Resident memory of one process, in MB. */
function memoryMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name) => Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)[1]) / 1024;
  return field('VmRSS');
}

/** The service's own process: in its group, the last of those that run its entry point (tsx starts another). */
function servicePid(group) {
  const found = new Map();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const [, parent, processGroup] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      if (Number(processGroup) === group && command.some((arg) => arg.endsWith('server/src/main.ts')))
        found.set(Number(pid), Number(parent));
    } catch {
      // ended meanwhile
    }
  }
  const parents = new Set(found.values());
  const last = [...found.keys()].find((pid) => !parents.has(pid));
  if (last === undefined) throw new Error('the service process was not found');
  return last;
}

async function json(reply) {
  const text = await reply.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`not JSON (${reply.status}): ${text.slice(0, 200)}`);
  }
}

/** Signs in as the demo customer and raises a ticket carrying the file; answers the file's address. */
async function uploadFile(base, content) {
  const signIn = await json(
    await fetch(`${base}demo/ws-login`, {
      method: 'POST',
      body: JSON.stringify({ username: 'customer', password: PASSWORD, client_id: 'demo' }),
    }),
  );
  const { token, id, branch_id: branchId } = signIn.result;
  const form = new FormData();
  form.append('ticket_file', new File([content], 'large.bin', { type: 'application/octet-stream' }));
  for (const [name, value] of Object.entries({
    enter_by: 'Bench',
    title: 'A large file',
    description: 'Downloaded in parallel.',
    customer_id: String(id),
    branch_id: String(branchId),
  }))
    form.append(name, value);
  const headers = { authorization: `Bearer ${token}` };
  const created = await json(
    await fetch(`${base}demo/ws-customer-create-ticket`, { method: 'POST', body: form, headers }),
  );
  if (created.status !== 1) throw new Error(`the upload was refused: ${JSON.stringify(created)}`);
  const ticket = await json(
    await fetch(`${base}demo/ws-ticket-by-id?ticket_id=${created.result.tkt_id}`, { headers }),
  );
  return `${base}demo/files/${ticket.result[0].files}`;
}

const agent = new Agent({ keepAlive: true, maxSockets: DOWNLOADS });

/** One download, hashed as it arrives (nothing of it is kept here). */
function download(url) {
  return new Promise((done, fail) => {
    const req = request(url, { agent }, (res) => {
      const hash = createHash('sha256');
      let size = 0;
      res.on('data', (chunk) => {
        hash.update(chunk);
        size += chunk.length;
      });
      res.on('end', () => done({ status: res.statusCode, size, digest: hash.digest('hex') }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

async function run(database) {
  const work = await mkdtemp(join(tmpdir(), 'bench-downloads-'));
  const db = await scaleDatabase(database);
  const port = await freePort();
  const service = await startService({
    staticDir: join(work, 'www'),
    work,
    port,
    root: CHECKOUT,
    env: { DATABASE_URL: db.url, MAX_UPLOAD_MB: String(MB + 1) },
  });
  try {
    const pid = servicePid(service.group);
    const content = randomBytes(MB * 1024 * 1024);
    const digest = createHash('sha256').update(content).digest('hex');
    const url = await uploadFile(service.serviceBase, content);
    const warm = await download(url);
    if (warm.digest !== digest)
      throw new Error(`the warm-up download differs (${warm.status}, ${warm.size} bytes)`);
    await new Promise((done) => setTimeout(done, 1000));
    const idle = memoryMb(pid);
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, memoryMb(pid))), 10);
    const seconds = [];
    let differing = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const started = performance.now();
      const copies = await Promise.all(Array.from({ length: DOWNLOADS }, () => download(url)));
      seconds.push((performance.now() - started) / 1000);
      differing += copies.filter((copy) => copy.status !== 200 || copy.digest !== digest).length;
    }
    clearInterval(sampler);
    const figures = {
      database,
      downloads: DOWNLOADS,
      fileMb: MB,
      rounds: ROUNDS,
      idleRssMb: round(idle, 1),
      peakRssMb: round(peak, 1),
      growthMb: round(peak - idle, 1),
      growthPerDownloadMb: round((peak - idle) / DOWNLOADS, 2),
      roundSeconds: seconds.map((s) => round(s, 2)),
      mbPerSecond: round((DOWNLOADS * MB * ROUNDS) / seconds.reduce((a, b) => a + b, 0), 0),
      differing,
    };
    console.log(
      `${database.padEnd(8)} ${DOWNLOADS} × ${MB} MB, ${ROUNDS} rounds: resident ${figures.idleRssMb} MB idle, ` +
        `${figures.peakRssMb} MB at most (+${figures.growthMb} MB, ${figures.growthPerDownloadMb} MB a download); ` +
        `${figures.mbPerSecond} MB/s; ${differing} copies differ`,
    );
    return figures;
  } finally {
    await service.stop();
    await db.drop();
    await rm(work, { recursive: true, force: true });
  }
}

const results = [];
for (const database of DATABASES) {
  log(`${database}: ${DOWNLOADS} parallel downloads of ${MB} MB`);
  results.push(await run(database));
}
console.log(
  `results: ${writeResult('file-downloads', { root: CHECKOUT === ROOT ? 'this checkout' : CHECKOUT, results })}`,
);
