import './thread-pool.ts';
import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { builtForAnotherBase } from './plugins/static-app.ts';
import { DEMO_ACCOUNTS } from './seed/demo-data.ts';
import { seedDemo } from './seed/demo-seed.ts';
import { serve } from './serve.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';

/** Seeds the demo tenants into an empty database; says whether it did. */
async function seedIfEmpty(app: FastifyInstance): Promise<boolean> {
  if ((await app.tenants.count()) !== 0) return false;
  await seedDemo(app, app.settings.demoPassword);
  app.log.info('Seeded the demo tenants "demo" and "acme".');
  return true;
}

function printBanner(settings: Settings, seededNow: boolean): void {
  // The demo password is read only when the data is seeded; later starts keep the one set then.
  const password = !seededNow
    ? 'the one set when this data was first seeded (DEMO_PASSWORD then, or the default "demo1234")'
    : process.env['DEMO_PASSWORD']
      ? 'the DEMO_PASSWORD setting'
      : 'the default "demo1234"';
  const processes = settings.processes > 1 ? ` in ${settings.processes} processes` : '';
  const database =
    settings.databaseUrl === null
      ? `SQLite in ${settings.dataDir}`
      : `PostgreSQL (files in ${settings.dataDir})`;
  const mismatch = builtForAnotherBase(settings.staticDir, settings.publicBaseUrl);
  console.log(
    [
      '',
      // The app calls the service base, so it must be opened on that origin, not on the bare address.
      `Open the app at ${new URL('/', settings.publicBaseUrl).href}`,
      `Ticket service listening on ${settings.host}:${settings.port}${processes} (service base ${settings.publicBaseUrl}; data: ${database})`,
      `Demo client id: demo. Accounts: ${DEMO_ACCOUNTS.join(', ')}; password: ${password}.`,
      ...(mismatch ? [`NOT SERVING THE APP: ${mismatch.trim()}`] : []),
      '',
    ].join('\n'),
  );
}

/** Several processes listen on one port (the primary hands out the connections) and share the database. */
async function startProcesses(settings: Settings): Promise<void> {
  // Migrated and seeded once, before any process serves.
  const app = await buildApp(settings, { logger: true });
  await app.ready();
  const seededNow = await seedIfEmpty(app);
  await app.close();
  let listening = 0;
  let stopping = false;
  for (let n = 0; n < settings.processes; n++) cluster.fork();
  cluster.on('listening', () => {
    if (++listening === settings.processes) printBanner(settings, seededNow);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`Service process ${worker.process.pid} ended (${signal ?? code}); starting another.`);
    cluster.fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
    });
  }
}

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  if (cluster.isWorker) {
    await serve(settings);
  } else if (settings.processes > 1) {
    await startProcesses(settings);
  } else {
    let seededNow = false;
    await serve(settings, async (app) => {
      seededNow = await seedIfEmpty(app);
    });
    printBanner(settings, seededNow);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
