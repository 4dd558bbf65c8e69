import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { connectionBudgetWarning, serverConnectionLimits } from './db/connection-budget.ts';
import { refuseUnlessProductionReady } from './production-check.ts';
import { underSeedLock } from './db/seed-lock.ts';
import { seedDemo } from './seed/demo-seed.ts';
import type { Settings } from './settings.ts';

const LISTEN_BACKLOG = 4096;

/** `npm start` serves the demo, seeded into an empty database; `npm run start:prod` seeds nothing. */
export type StartMode = 'demo' | 'production';

/** Seeds the demo tenants into an empty database; says whether it did. */
async function seedIfEmpty(app: FastifyInstance): Promise<boolean> {
  return underSeedLock(app.settings.databaseUrl, async () => {
    if ((await app.tenants.count()) !== 0) return false;
    await seedDemo(app, app.settings.demoPassword);
    app.log.info('Seeded the demo tenants "demo" and "acme".');
    return true;
  });
}

/** Warns when this host's processes may ask PostgreSQL for more connections than it gives. */
async function warnOfConnectionBudget(app: FastifyInstance): Promise<void> {
  const limits = await serverConnectionLimits(app.db);
  if (limits === undefined) return;
  const { processes, databasePoolSize: poolSize } = app.settings;
  const warning = connectionBudgetWarning({ processes, poolSize, ...limits });
  if (warning !== undefined) app.log.warn(warning);
}

/**
 * Readies the database before it is served: the demo seeds an empty one (saying whether it did);
 * production refuses one that holds the demo or no superadmin.
 */
export async function readyDatabase(app: FastifyInstance, mode: StartMode): Promise<boolean> {
  await warnOfConnectionBudget(app);
  if (mode === 'demo') return seedIfEmpty(app);
  await refuseUnlessProductionReady(app);
  return false;
}

/** Migrates (building the app does) and readies the database once, before several processes serve it. */
export async function prepare(settings: Settings, mode: StartMode): Promise<void> {
  const app = await buildApp(settings, { logger: true });
  await app.ready();
  try {
    await readyDatabase(app, mode);
  } finally {
    await app.close();
  }
}

/**
 * Builds the service, runs `prepare` on it, and listens; SIGINT and SIGTERM close it, letting
 * requests in flight finish.
 */
export async function serve(
  settings: Settings,
  prepare: (app: FastifyInstance) => Promise<void> = async () => undefined,
): Promise<FastifyInstance> {
  const app = await buildApp(settings, { logger: true });
  await app.ready();
  await prepare(app);
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping.`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'could not stop cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // A burst of connections waits in the kernel's queue rather than losing its SYNs, whose resend
  // comes a second later; Node asks for 511, and the kernel caps this at net.core.somaxconn.
  await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  return app;
}
