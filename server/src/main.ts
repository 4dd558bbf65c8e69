import './thread-pool.ts';
import cluster from 'node:cluster';
import { printBanner } from './banner.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { PREPARING, supervise } from './supervisor.ts';

// The primary of several processes loads no more than settings and the supervisor: the service itself
// is imported only where it runs.
async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  if (cluster.isPrimary && settings.processes > 1) return supervise(settings);
  const { prepare, serve, seedIfEmpty } = await import('./serve.ts');
  if (process.env[PREPARING]) {
    await prepare(settings);
    process.exit(0);
  }
  if (cluster.isWorker) {
    await serve(settings);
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
