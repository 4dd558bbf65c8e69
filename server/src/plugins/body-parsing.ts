import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

export const JSON_BODY_LIMIT = 64 * 1024;

class UnreadableBody extends Error {
  readonly statusCode = 400;
  constructor() {
    // A fixed message: the parser's own would quote the body, password and all, into the log.
    super('The request body is not JSON.');
  }
}

export interface BodyParsingOptions {
  maxUploadMb: number;
}

/**
 * The app posts JSON text under whatever content-type label its platform gives (none, text/plain
 * or application/json), so every body that is not multipart is read as JSON.
 */
async function bodyParsing(app: FastifyInstance, { maxUploadMb }: BodyParsingOptions): Promise<void> {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new UnreadableBody(), undefined);
    }
  });
  await app.register(multipart, {
    limits: {
      fileSize: Math.floor(maxUploadMb * 1024 * 1024),
      files: 1,
      fields: 20,
      fieldSize: JSON_BODY_LIMIT,
      parts: 21,
    },
  });
}

export default fp(bodyParsing, { name: 'body-parsing' });
