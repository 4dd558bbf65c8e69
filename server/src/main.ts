import './thread-pool.ts';
import cluster from 'node:cluster';
import { printBanner } from './banner.ts';
import { StartRefusal } from './start-refusal.ts';
import type { StartMode } from './serve.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { PREPARING, supervise } from './supervisor.ts';

// The primary of several processes loads no more than settings and the supervisor: the service itself
// is imported only where it runs.
async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  // Service processes are started with the primary's arguments, so they share its mode.
  const mode: StartMode = process.argv.includes('--production') ? 'production' : 'demo';
  if (cluster.isPrimary && settings.processes > 1) return supervise(settings, mode);
  const { prepare, serve, readyDatabase } = await import('./serve.ts');
  if (process.env[PREPARING]) {
    await prepare(settings, mode);
    process.exit(0);
  }
  if (cluster.isWorker) {
    await serve(settings);
  } else {
    let seededNow = false;
    await serve(settings, async (app) => {
      seededNow = await readyDatabase(app, mode);
    });
    printBanner(settings, mode, seededNow);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError || error instanceof StartRefusal ? error.message : error);
  process.exit(1);
});
