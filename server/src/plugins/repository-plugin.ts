import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

type RepositoryName = keyof FastifyInstance & string;

/**
 * A repository as a plugin: built once on the database, decorating the instance under its name,
 * after the repositories it uses.
 */
export function repositoryPlugin<K extends RepositoryName>(
  name: K,
  create: (app: FastifyInstance) => FastifyInstance[K] & object,
  dependencies: RepositoryName[] = [],
): FastifyPluginAsync {
  return fp(
    async (app) => {
      const repository: object = create(app);
      app.decorate(name as string, repository);
    },
    { name, dependencies: ['database', ...dependencies] },
  );
}
