import type { FastifyInstance } from 'fastify';
import { attachmentDisposition } from '../files/file-naming.ts';
import { isStoredName } from '../files/file-store.ts';
import { refused } from '../http/envelope.ts';

/**
 * Downloads by capability address: the device's downloader fetches these without a token, so the
 * stored name is the secret, and the reply is forced to download rather than render.
 */
export default async function fileRoutes(app: FastifyInstance): Promise<void> {
  // A malformed name is answered like an unknown one, with 404, so no schema turns it into a 400.
  app.get<{ Params: { stored_name: string } }>(
    '/files/:stored_name',
    { config: { access: 'public' } },
    async (request, reply) => {
      const storedName = request.params.stored_name;
      const file = isStoredName(storedName)
        ? await app.files.findByStoredName(request.tenant.id, storedName)
        : undefined;
      const stored = file && (await app.fileStore.read(file));
      if (!file || !stored) return reply.code(404).send(refused('No such file.'));
      return reply
        .type(file.content_type)
        .header('content-length', stored.size)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', 'sandbox')
        .header('content-disposition', attachmentDisposition(file.display_name))
        .header('cache-control', 'private, no-store')
        .send(stored.content);
    },
  );
}
