// What the ticket benchmarks share: a build for a service of their own on a free loopback port,
// that service with a fresh data folder, a phone in headless Chromium, and the results folder.
import { spawn, spawnSync } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = join(ROOT, 'bench', 'results');
export const PASSWORD = 'bench-Demo-Pass-7305';

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];
const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/131.0.0.0 Mobile Safari/537.36';

export const log = (message) => console.error(`bench: ${message}`);

/** The value after `--name` on the command line, else the fallback. */
export function textOption(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
}

export const numberOption = (name, fallback) => Number(textOption(name, fallback));

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts the reference service on 127.0.0.1 with a fresh data folder (seeded on start), serving
 * `staticDir`; resolves once it answers. `stop()` ends its process group and removes the folder.
 * `root`: the checkout whose service runs (another one, for before/after figures).
 */
export async function startService({ staticDir, work, port, env = {}, root = ROOT }) {
  const logFile = join(work, 'service.log');
  const out = createWriteStream(logFile);
  const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: join(work, 'data'),
      STATIC_DIR: staticDir,
      DEMO_PASSWORD: PASSWORD,
      // The benches sign in and post from one address far faster than people do.
      SIGN_INS_PER_ADDRESS: '100000',
      SUBMITS_PER_MINUTE: '100000',
      ...env,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(out);
  child.stderr.pipe(out);
  const stop = async () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      return;
    }
    await new Promise((resolve) => child.once('exit', resolve));
  };
  process.once('exit', () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already ended
    }
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service stopped; see ${logFile}`);
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/api/vendral_management/app-latest-version`);
      if (reply.ok) {
        const dataFile = join(work, 'data', 'service.sqlite');
        return { serviceBase: `http://127.0.0.1:${port}/api/`, logFile, dataFile, stop, group: child.pid };
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error('the service did not start within 60 s');
}

/**
 * Builds the app for a service on a free port and starts that service serving the build.
 * `readableNames`: a build that keeps its function names, for profiles. `front`: the app is built
 * for that port instead, where the bench puts something of its own in front of the service.
 * `root`: the checkout whose app is built and whose service runs (another one, for before/after).
 */
export async function startApp({ readableNames = false, front, root = ROOT } = {}) {
  const work = await mkdtemp(join(tmpdir(), 'vendral-bench-'));
  const port = await freePort();
  const appPort = front ?? port;
  const appDir = join(work, 'app');
  log(`building the app for http://localhost:${appPort}/api/ (about 20 s)`);
  const built = spawnSync('node', ['scripts/build.mjs', '--output-path', appDir], {
    cwd: root,
    env: {
      ...process.env,
      SERVICE_BASE_URL: `http://localhost:${appPort}/api/`,
      ...(readableNames ? { NG_BUILD_MANGLE: '0' } : {}),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('the build failed');
  // The service refuses a build made for another address: where something stands in front of
  // it, that is the address the app and its file links are for.
  const service = await startService({
    staticDir: join(appDir, 'browser'),
    work,
    port,
    env: { PUBLIC_BASE_URL: `http://localhost:${appPort}/api/` },
    root,
  });
  return {
    ...service,
    servicePort: port,
    appUrl: `http://localhost:${appPort}`,
    stop: async () => {
      await service.stop();
      await rm(work, { recursive: true, force: true });
    },
  };
}

/**
 * A phone as the e2e tests have it, in a browser that reaches nothing off this machine.
 * `initScripts`: functions run in the page before the app, or `[function, argument]` pairs.
 */
export async function openPhone(appUrl, initScripts = []) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_CHROME,
  });
  for (const script of initScripts) await context.addInitScript(...[script].flat());
  const page = await context.newPage();
  return { browser, context, page };
}

/** The tables the benches open from the menu: who opens it, the entry, its path and its request. */
export const LISTS = {
  tickets: {
    user: 'admin',
    home: '/dashboard',
    menu: 'Ticket List',
    path: '/ticket-list',
    endpoint: 'ws-ticket-list',
  },
  report: {
    user: 'admin',
    home: '/dashboard',
    menu: 'Reports List',
    path: '/report',
    endpoint: 'ws-admin-report-list',
  },
  superadmin: {
    user: 'superadmin',
    home: '/superadmin-dashboard',
    menu: 'Ticket List',
    path: '/ticket-list-superadmin',
    endpoint: 'ws-superadmin-ticket-list',
  },
};

/** Signs in through the sign-in screen and opens `list` from the menu, once its first rows show. */
export async function openList(page, list) {
  await page.goto('/login');
  await page.locator('input[placeholder="Client Id"]').fill('demo');
  await page.locator('input[placeholder="Username"]').fill(list.user);
  await page.locator('input[placeholder="Password"]').fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.waitForURL((url) => url.pathname === list.home);
  await page.getByRole('button', { name: 'Open menu', exact: true }).filter({ visible: true }).click();
  const listed = page.waitForResponse((r) => r.url().includes(`/${list.endpoint}?`));
  await page.locator('ion-menu ion-item').filter({ hasText: list.menu }).filter({ visible: true }).click();
  await page.waitForURL((url) => url.pathname === list.path);
  await listed;
  await page.locator('datatable-body-row').filter({ visible: true }).first().waitFor();
}

export const openTicketList = (page) => openList(page, LISTS.tickets);

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

export const round = (value, places = 2) => Math.round(value * 10 ** places) / 10 ** places;

/** CPU ticks so far of each process whose group is `group`, or whose command is `command`. */
function cpuTicks({ group, command, title }) {
  const ticks = new Map();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const named =
        name === command &&
        (title === undefined || readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(title));
      if (Number(fields[2]) === group || named) ticks.set(pid, Number(fields[11]) + Number(fields[12]));
    } catch {
      // ended meanwhile
    }
  }
  return ticks;
}

/** CPU seconds so far of the processes whose group is `group`, or whose command is `command`. */
export function cpuSeconds(selector) {
  let ticks = 0;
  for (const n of cpuTicks(selector).values()) ticks += n;
  return ticks / 100;
}

/**
 * CPU seconds used from now on by the processes `selector` names (with `title`, those whose command
 * line holds it: a PostgreSQL backend names its database there), read every 200 ms so that a
 * process that ends meanwhile (a pool's idle connection) keeps what it used. `stop()` gives the sum.
 */
export function cpuMeter(selector) {
  const first = cpuTicks(selector);
  const last = new Map(first);
  const read = () => {
    for (const [pid, ticks] of cpuTicks(selector)) last.set(pid, ticks);
  };
  const timer = setInterval(read, 200);
  return {
    stop() {
      clearInterval(timer);
      read();
      let ticks = 0;
      for (const [pid, n] of last) ticks += n - (first.get(pid) ?? 0);
      return ticks / 100;
    },
  };
}

/** Resident memory in MB of each process of group `group` that runs `script` (found in its command line). */
export function residentMb({ group, script }) {
  const sizes = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) !== group || !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(script))
        continue;
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (rss) sizes.push(Number(rss[1]) / 1024);
    } catch {
      // ended meanwhile
    }
  }
  return sizes;
}

/** Signs `username` of tenant `clientId` in to the service at `base`; gives the login reply's result. */
export async function signIn(base, username, clientId = 'demo') {
  const reply = await fetch(`${base}${clientId}/ws-login`, {
    method: 'POST',
    body: JSON.stringify({ username, password: PASSWORD, client_id: clientId }),
  });
  return (await reply.json()).result;
}

/** p50, p95, p99 and the largest of sorted milliseconds, to two places. */
export const latencySummary = (sorted) => ({
  p50: round(percentile(sorted, 50), 2),
  p95: round(percentile(sorted, 95), 2),
  p99: round(percentile(sorted, 99), 2),
  max: round(sorted.at(-1), 2),
});

/** Writes the figures to bench/results/NAME-STAMP.json; gives the path relative to the root. */
export function writeResult(name, figures) {
  mkdirSync(RESULTS, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = join(RESULTS, `${name}-${stamp}.json`);
  writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), ...figures }, null, 2) + '\n');
  return file.slice(ROOT.length);
}
