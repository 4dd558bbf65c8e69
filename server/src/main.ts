import './thread-pool.ts';
import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { DEMO_ACCOUNTS } from './seed/demo-data.ts';
import { seedDemo } from './seed/demo-seed.ts';
import { serve } from './serve.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';

async function seedIfEmpty(app: FastifyInstance): Promise<void> {
  if ((await app.tenants.count()) === 0) {
    await seedDemo(app, app.settings.demoPassword);
    app.log.info('Seeded the demo tenants "demo" and "acme".');
  }
}

function printBanner(settings: Settings): void {
  const passwordSource = process.env['DEMO_PASSWORD']
    ? 'the DEMO_PASSWORD setting'
    : 'the default "demo1234"';
  const processes = settings.processes > 1 ? ` in ${settings.processes} processes` : '';
  const database = settings.databaseUrl === null ? 'SQLite in the data folder' : 'PostgreSQL';
  console.log(
    [
      '',
      // The app calls the service base, so it must be opened on that origin, not on the bare address.
      `Open the app at ${new URL('/', settings.publicBaseUrl).href}`,
      `Ticket service listening on ${settings.host}:${settings.port}${processes} (service base ${settings.publicBaseUrl}; data: ${database})`,
      `Demo client id: demo. Accounts: ${DEMO_ACCOUNTS.join(', ')}; password: ${passwordSource}.`,
      '',
    ].join('\n'),
  );
}

/** Several processes listen on one port (the primary hands out the connections) and share the database. */
async function startProcesses(settings: Settings): Promise<void> {
  // Migrated and seeded once, before any process serves.
  const app = await buildApp(settings, { logger: true });
  await app.ready();
  await seedIfEmpty(app);
  await app.close();
  let listening = 0;
  let stopping = false;
  for (let n = 0; n < settings.processes; n++) cluster.fork();
  cluster.on('listening', () => {
    if (++listening === settings.processes) printBanner(settings);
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
    await serve(settings, seedIfEmpty);
    printBanner(settings);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
