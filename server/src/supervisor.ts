import cluster from 'node:cluster';
import { printBanner } from './banner.ts';
import type { StartMode } from './serve.ts';
import type { Settings } from './settings.ts';

/** Set in the one process that migrates and seeds the database before any process serves. */
export const PREPARING = 'SERVICE_PREPARING';

/**
 * The primary of several service processes. It opens no database, builds no app and reads no request
 * (each process accepts its own connections from the shared port), so it has nothing to fail on but
 * being killed; a supervisor (systemd, a container's restart policy) restarts it, and its processes
 * end with it.
 */
export async function supervise(settings: Settings, mode: StartMode): Promise<void> {
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const prepared = await new Promise<number | null>((resolve) =>
    cluster.fork({ [PREPARING]: '1' }).once('exit', (code) => resolve(code)),
  );
  if (prepared !== 0) process.exit(1);
  let listening = 0;
  let stopping = false;
  for (let n = 0; n < settings.processes; n++) cluster.fork();
  cluster.on('listening', () => {
    if (++listening === settings.processes) printBanner(settings, mode);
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
