import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { readMultipart, type ReceivedFile } from '../http/request-form.ts';

export const JSON_BODY_LIMIT = 64 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The multipart part that may carry the request's one file; other file parts are skipped. */
    fileField?: string;
  }
  interface FastifyRequest {
    /** The file that came with the request; held by the file store until the reply, and dropped then unless kept. */
    upload: ReceivedFile | null;
    /** Keeps the upload: its row, and the row that points at it, are committed. */
    keptUpload(): void;
    /** Set by `keptUpload()`. */
    uploadKept: boolean;
  }
}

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
 * or application/json), so every body that is not multipart is read as JSON. A multipart form
 * becomes the body before validation, so both kinds meet the same body schema.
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

  app.decorateRequest('upload', null);
  app.decorateRequest('uploadKept', false);
  app.decorateRequest('keptUpload', function (this: FastifyRequest) {
    this.uploadKept = true;
  });
  // Callback hooks, so that a request without a form or a file pays no promise for them.
  app.addHook('preValidation', (request, _reply, done) => {
    if (!request.isMultipart()) return done();
    readMultipart(request, app.fileStore, request.routeOptions.config.fileField).then(({ fields, file }) => {
      request.body = fields;
      request.upload = file;
      done();
    }, done);
  });
  // The reply follows the handler's transaction: only now is the upload no longer under way.
  app.addHook('onSend', (request, _reply, payload, done) => {
    const upload = request.upload;
    if (upload === null) return done(null, payload);
    request.upload = null;
    app.fileStore.release(upload.storedName, request.uploadKept).then(() => done(null, payload), done);
  });
}

export default fp(bodyParsing, { name: 'body-parsing', dependencies: ['database'] });
