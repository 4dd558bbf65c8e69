import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { done, refused } from '../http/envelope.ts';

const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The central endpoints outside every tenant: which tenant a client id names, and the app's latest version. */
export default async function tenantCheckRoutes(app: FastifyInstance): Promise<void> {
  const tenants = app.tenants;

  app.get('/ws-check-client-id', async (request) => {
    const { client_id: clientId } = request.query as Record<string, unknown>;
    const tenant =
      typeof clientId === 'string' && clientId !== '' ? await tenants.findByClientId(clientId) : undefined;
    return tenant ? done(tenant.client_id, 'Client Id confirmed.') : refused('Invalid Client Id.');
  });

  app.get('/app-latest-version', async () => done({ version, android: version, ios: version }));
}
