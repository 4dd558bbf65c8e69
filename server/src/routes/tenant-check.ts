import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { done, refused } from '../http/envelope.ts';
import { form, text, type FormTypeProvider } from '../http/form-schema.ts';

/**
 * Read once while the module loads, so a changed version shows after a restart. The path climbs
 * from server/src/routes to the folder that holds server.
 */
const { version } = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const clientIdQuery = form({ client_id: text });

/**
 * The central endpoints outside every tenant: which tenant a client id names, the app's latest
 * version, and the largest file a form may carry (so that the app refuses a larger one before it
 * sends it).
 */
export default async function tenantCheckRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();

  app.get('/ws-check-client-id', { schema: { querystring: clientIdQuery } }, async (request) => {
    const clientId = request.query.client_id;
    const tenant = clientId === '' ? undefined : await app.tenants.findByClientId(clientId);
    return tenant ? done(tenant.client_id, 'Client Id confirmed.') : refused('Invalid Client Id.');
  });

  app.get('/app-latest-version', async () => done({ version, android: version, ios: version }));

  app.get('/upload-limit', async () => done({ max_upload_mb: app.settings.maxUploadMb }));
}
