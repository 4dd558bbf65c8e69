import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { withHook } from './route-hooks.ts';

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
  const settled = async (_request: unknown, _reply: unknown, payload: unknown): Promise<unknown> => {
    await app.changes.settle();
    return payload;
  };
  // On the routes that wait only, so the others (the thread polls) pass no hook of this.
  app.addHook('onRoute', (route) => {
    if (route.config?.access !== undefined && route.config.settle !== false)
      route.onSend = withHook(route.onSend, settled);
  });
}

export default fp(settledChanges, { name: 'settled-changes', dependencies: ['database'] });
