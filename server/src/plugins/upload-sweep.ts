import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * On disk an upload is written before its row, so a crash between the two leaves a file that nothing
 * points at. The store removes such files before anything is served, and again every
 * `REQUEST_TIMEOUT_MS` (a removal that failed), sparing the uploads it holds: those live until their
 * request's reply, however long the handler takes. At start, rows that nothing points at go with
 * their files as well.
 */
async function uploadSweep(app: FastifyInstance): Promise<void> {
  const store = app.fileStore;
  const recorded = (names: string[]) => app.files.recorded(names);

  const removeOrphans = async () => {
    const removed = await store.sweep(recorded);
    if (removed > 0) app.log.warn(`Removed ${removed} uploaded file(s) left without a record.`);
  };

  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    await store.discard(await app.files.forgetUnclaimed());
    await removeOrphans();
    // A failed sweep (a full disk, too many open files) waits for the next one; it never ends the process.
    timer = setInterval(() => {
      removeOrphans().catch((error: unknown) => app.log.error({ err: error }, 'upload sweep failed'));
    }, app.settings.limits.requestTimeoutMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

export default fp(uploadSweep, { name: 'upload-sweep', dependencies: ['database', 'files'] });
