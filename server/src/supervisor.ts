import cluster, { type Worker } from 'node:cluster';
import { printBanner } from './banner.ts';
import { RestartPolicy, RESTARTS } from './restart-policy.ts';
import type { StartMode } from './serve.ts';
import type { Settings } from './settings.ts';

/** Set in the one process that migrates and seeds the database before any process serves. */
export const PREPARING = 'SERVICE_PREPARING';

/**
 * The primary of several service processes. It opens no database, builds no app and reads no request
 * (each process accepts its own connections from the shared port), so it has nothing to fail on but
 * being killed; a supervisor (systemd, a container's restart policy) restarts it, and its processes
 * end with it. A process that ends is started again after a growing pause; when processes keep ending
 * before they listen (a port taken, a database unreachable), starting more here would only spin, so
 * the primary ends with an error and leaves the decision to its own supervisor.
 */
export async function supervise(settings: Settings, mode: StartMode): Promise<void> {
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  const prepared = await new Promise<number | null>((resolve) =>
    cluster.fork({ [PREPARING]: '1' }).once('exit', (code) => resolve(code)),
  );
  if (prepared !== 0) process.exit(1);
  let listening = 0;
  let stopping = false;
  let exitCode = 0;
  const restarts = new Set<NodeJS.Timeout>();
  const running = (): Worker[] =>
    Object.values(cluster.workers ?? {}).filter(
      (worker): worker is Worker => worker !== undefined && !worker.isDead(),
    );
  const stop = (signal: NodeJS.Signals, code: number): void => {
    stopping = true;
    exitCode = Math.max(exitCode, code);
    for (const timer of restarts) clearTimeout(timer);
    restarts.clear();
    const workers = running();
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) worker.process.kill(signal);
  };

  const start = (policy: RestartPolicy): void => {
    const worker = cluster.fork();
    let listenedAt: number | null = null;
    worker.once('listening', () => {
      listenedAt = Date.now();
      if (++listening === settings.processes) printBanner(settings, mode);
    });
    worker.once('exit', (code, signal) => {
      if (stopping) {
        if (running().length === 0) process.exit(exitCode);
        return;
      }
      const how = signal ?? `code ${code}`;
      const pause = policy.ended(listenedAt === null ? null : Date.now() - listenedAt);
      if (pause === 'give up') {
        console.error(
          `Service processes keep ending before they listen (${RESTARTS.failedStartsToGiveUp} in a row, the last with ${how}); stopping, so that the service's own supervisor decides.`,
        );
        return stop('SIGTERM', 1);
      }
      console.error(
        `Service process ${worker.process.pid} ended (${how}); starting another in ${pause / 1000} s.`,
      );
      const timer = setTimeout(() => {
        restarts.delete(timer);
        start(policy);
      }, pause);
      restarts.add(timer);
    });
  };
  for (let n = 0; n < settings.processes; n++) start(new RestartPolicy());
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop(signal, 0));
}
