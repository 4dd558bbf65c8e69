import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * False on a tenant route that changes nothing announced, so that its reply need not wait for
     * this process to hear the database's notices.
     */
    settle?: false;
  }
}

/**
 * A tenant request's reply waits until this process has heard what the request changed, so the
 * next request it answers (a poll after a post, any request after a sign-out or a block) sees the
 * change in what the process remembers. On SQLite, heard before the commit, this waits for nothing.
 */
async function settledChanges(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (request, _reply, payload) => {
    const { access, settle } = request.routeOptions.config;
    if (access !== undefined && settle !== false) await app.changes.settle();
    return payload;
  });
}

export default fp(settledChanges, { name: 'settled-changes', dependencies: ['database'] });
