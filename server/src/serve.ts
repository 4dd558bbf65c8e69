import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { underSeedLock } from './db/seed-lock.ts';
import { seedDemo } from './seed/demo-seed.ts';
import type { Settings } from './settings.ts';

/** Seeds the demo tenants into an empty database; says whether it did. */
export async function seedIfEmpty(app: FastifyInstance): Promise<boolean> {
  return underSeedLock(app.settings.databaseUrl, async () => {
    if ((await app.tenants.count()) !== 0) return false;
    await seedDemo(app, app.settings.demoPassword);
    app.log.info('Seeded the demo tenants "demo" and "acme".');
    return true;
  });
}

/** Migrates (building the app does) and seeds the database once, before several processes serve it. */
export async function prepare(settings: Settings): Promise<void> {
  const app = await buildApp(settings, { logger: true });
  await app.ready();
  await seedIfEmpty(app);
  await app.close();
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
  await app.listen({ port: settings.port, host: settings.host });
  return app;
}
