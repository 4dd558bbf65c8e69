import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * An upload is written before its row; a crash between the two leaves a file that nothing points at.
 * Such files are removed before anything is served, and again every `REQUEST_TIMEOUT_MS`, so that
 * the files of a process that crashed while this one runs go too. Other processes may share the
 * folder, so a file written within the request time limit may still be an upload whose row is on its
 * way, and stays. At start, rows that nothing points at go with their files as well.
 */
async function uploadSweep(app: FastifyInstance): Promise<void> {
  const graceMs = app.settings.limits.requestTimeoutMs;

  const removeOrphans = async () => {
    const names = await app.uploads.storedNames();
    const recorded = await app.files.recorded(names);
    const unrecorded = names.filter((name) => !recorded.has(name));
    const orphans = await app.uploads.writtenBefore(unrecorded, Date.now() - graceMs);
    for (const name of orphans) await app.uploads.remove(name);
    if (orphans.length > 0) app.log.warn(`Removed ${orphans.length} uploaded file(s) left without a record.`);
  };

  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    const unclaimed = await app.files.forgetUnclaimed(new Date(Date.now() - graceMs));
    for (const name of unclaimed) await app.uploads.remove(name);
    await removeOrphans();
    // A failed sweep (a full disk, too many open files) waits for the next one; it never ends the process.
    timer = setInterval(() => {
      removeOrphans().catch((error: unknown) => app.log.error({ err: error }, 'upload sweep failed'));
    }, graceMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

export default fp(uploadSweep, { name: 'upload-sweep', dependencies: ['database', 'files'] });
