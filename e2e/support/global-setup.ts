import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

import { LocalPushService } from '../../server/test/support/local-push-service';
import { findChromium } from './chromium-path';
import type { E2eContext } from './e2e-context';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const LOGS = join(ROOT, 'e2e', 'results');
const DEMO_PASSWORD = 'e2e-Demo-Pass-4821';
const SERVICE_START_MS = 90_000;

const MISSING = 'no Chromium found — install it with `apt-get install -y chromium` or set CHROMIUM_PATH';

/**
 * Builds the app once for a service on a free loopback port, starts the real service on that port
 * with a fresh data folder serving the build, and stops both when the run ends.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    if (process.env['E2E_REQUIRED'] === '1') throw new Error(`E2E FAILED: ${MISSING}`);
    console.warn(`\n${'!'.repeat(100)}\nE2E SKIPPED: ${MISSING}\n${'!'.repeat(100)}\n`);
    project.provide('e2e', {
      chromiumPath: '',
      appUrl: '',
      serviceBase: '',
      demoPassword: '',
      dataDir: '',
      pushCertificate: { keyFile: '', certFile: '' },
      pushPort: 0,
    });
    return async () => undefined;
  }

  await mkdir(LOGS, { recursive: true });
  const work = await mkdtemp(join(tmpdir(), 'vendral-e2e-'));
  const port = await freePort();
  const appDir = join(work, 'app');
  const dataDir = join(work, 'data');
  // The push tests stand in for a browser's push service on localhost, on this port and with this
  // certificate: the service sends to no other port.
  const pushCertificate = LocalPushService.makeCertificate(work);
  const pushPort = await freePort();
  let service: ChildProcess | undefined;
  const teardown = async (): Promise<void> => {
    if (service) await stopGroup(service);
    await rm(work, { recursive: true, force: true });
  };

  try {
    await run('node', ['scripts/build.mjs', '--output-path', appDir], join(LOGS, 'build.log'), {
      SERVICE_BASE_URL: `http://localhost:${port}/api/`,
    });
    service = startGroup('npx', ['tsx', 'server/src/main.ts'], join(LOGS, 'service.log'), {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // The application builder writes the browser files one folder down.
      STATIC_DIR: join(appDir, 'browser'),
      DEMO_PASSWORD,
      // The refusal tests sign in wrongly on purpose; the limit is the service's own concern.
      LOGIN_ATTEMPTS: '1000',
      // Every test signs in and posts from 127.0.0.1, far faster than people do.
      SIGN_INS_PER_ADDRESS: '100000',
      SIGN_INS_PER_TENANT: '100000',
      SUBMITS_PER_MINUTE: '100000',
      SIGN_UPS_PER_ADDRESS: '100000',
      SIGN_UPS_PER_TENANT: '100000',
      RESETS_PER_ACCOUNT: '100000',
      PUSH_HOSTS: `localhost:${pushPort}`,
      PUSH_CA_FILE: pushCertificate.certFile,
    });
    await answering(`http://127.0.0.1:${port}/api/vendral_management/app-latest-version`, service);
  } catch (error) {
    await teardown();
    throw error;
  }

  const context: E2eContext = {
    chromiumPath,
    appUrl: `http://localhost:${port}`,
    serviceBase: `http://127.0.0.1:${port}/api/`,
    demoPassword: DEMO_PASSWORD,
    dataDir,
    pushCertificate,
    pushPort,
  };
  project.provide('e2e', context);
  return teardown;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function startGroup(command: string, args: string[], log: string, env: Record<string, string>): ChildProcess {
  const out = createWriteStream(log);
  // Its own process group, so npx, tsx and node all end together.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(out);
  child.stderr?.pipe(out);
  // Should the run end without its teardown, the group must not outlive it.
  process.once('exit', () => {
    if (child.pid !== undefined) signalGroup(child.pid, 'SIGKILL');
  });
  return child;
}

async function run(command: string, args: string[], log: string, env: Record<string, string>): Promise<void> {
  const child = startGroup(command, args, log, env);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${code}):\n${await tail(log)}`);
  }
}

async function answering(url: string, service: ChildProcess): Promise<void> {
  const deadline = Date.now() + SERVICE_START_MS;
  while (Date.now() < deadline) {
    if (service.exitCode !== null) {
      throw new Error(`the service stopped (${service.exitCode}):\n${await tail(join(LOGS, 'service.log'))}`);
    }
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the service did not answer ${url} within ${SERVICE_START_MS} ms`);
}

async function stopGroup(child: ChildProcess): Promise<void> {
  const pid = child.pid;
  if (pid === undefined) return;
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + 5000;
  while (groupAlive(pid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  signalGroup(pid, 'SIGKILL');
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // the group has already ended
  }
}

async function tail(log: string): Promise<string> {
  const text = await readFile(log, 'utf8').catch(() => '');
  return text.split('\n').slice(-40).join('\n');
}
