import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { contentTypeOf, displayNameOf } from '../files/file-naming.ts';
import type { FileStore } from '../files/file-store.ts';

export interface ReceivedFile {
  storedName: string;
  displayName: string;
  contentType: string;
  size: number;
}

/** The text fields of a multipart form, and its one file when the endpoint takes one and one was sent. */
export interface RequestForm {
  fields: Record<string, string>;
  file: ReceivedFile | null;
}

class TooLarge extends Error {
  readonly statusCode = 413;
}

class UnreadableForm extends Error {
  readonly statusCode = 400;
  constructor() {
    super('The multipart form could not be read.');
  }
}

/**
 * Reads a multipart form. The file is streamed into the file store as it arrives, and held there until
 * the request's reply.
 */
export async function readMultipart(
  request: FastifyRequest,
  fileStore: FileStore,
  fileField?: string,
): Promise<RequestForm> {
  const fields: Record<string, string> = Object.create(null);
  let file: ReceivedFile | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated) throw new TooLarge('A form field is too large.');
        if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      } else if (part.fieldname === fileField && part.filename !== '' && file === null) {
        file = await store(part, fileStore);
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    if (file !== null) await fileStore.release(file.storedName, false);
    // The parser's own faults (no boundary, a cut-off part, garbage) are the sender's, not ours.
    const statusCode = (error as { statusCode?: number }).statusCode;
    throw statusCode !== undefined && statusCode < 500 ? error : new UnreadableForm();
  }
  return { fields, file };
}

async function store(part: MultipartFile, fileStore: FileStore): Promise<ReceivedFile> {
  const { storedName, size } = await fileStore.receive(part.file);
  if (part.file.truncated) {
    await fileStore.release(storedName, false);
    throw new TooLarge('The file is too large.');
  }
  return {
    storedName,
    size,
    displayName: displayNameOf(part.filename),
    contentType: contentTypeOf(part.mimetype),
  };
}
