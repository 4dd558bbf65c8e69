import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/**
 * An upload is written before its row; a crash between the two leaves a file that nothing points at.
 * Before anything is served, such files are removed. Other processes may share the folder, so a file
 * written within the request time limit may still be an upload whose row is on its way, and stays.
 */
async function uploadSweep(app: FastifyInstance): Promise<void> {
  app.addHook('onReady', async () => {
    const names = await app.uploads.storedNames(Date.now() - app.settings.limits.requestTimeoutMs);
    const recorded = await app.files.recorded(names);
    const orphans = names.filter((name) => !recorded.has(name));
    for (const name of orphans) await app.uploads.remove(name);
    if (orphans.length > 0) app.log.warn(`Removed ${orphans.length} uploaded file(s) left without a record.`);
  });
}

export default fp(uploadSweep, { name: 'upload-sweep', dependencies: ['database', 'files'] });
