import type { FileHandle } from 'node:fs/promises';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Small enough that a download holds little (about three times this while a chunk is decoded),
 * large enough that a 10 MB file is some forty short queries. Readers take the chunks as they come,
 * so another size later changes nothing for the files already stored.
 */
export const CHUNK_BYTES = 256 * 1024;

export function readChunk(db: Kysely<Database>, fileId: number, seq: number) {
  return db
    .selectFrom('file_chunk')
    .select('bytes')
    .where('file_id', '=', fileId)
    .where('seq', '=', seq)
    .executeTakeFirst();
}

export async function hasChunks(db: Kysely<Database>, fileId: number): Promise<boolean> {
  const first = await db
    .selectFrom('file_chunk')
    .select('seq')
    .where('file_id', '=', fileId)
    .where('seq', '=', 0)
    .executeTakeFirst();
  return first !== undefined;
}

/** Copies a file's bytes into its chunks, one piece in memory at a time; an empty file gets one empty chunk. */
export async function writeChunks(trx: Kysely<Database>, fileId: number, content: FileHandle): Promise<void> {
  for (let seq = 0, position = 0; ; seq++) {
    const buffer = Buffer.allocUnsafe(CHUNK_BYTES);
    const { bytesRead } = await content.read(buffer, 0, CHUNK_BYTES, position);
    if (bytesRead === 0 && seq > 0) return;
    await trx
      .insertInto('file_chunk')
      .values({ file_id: fileId, seq, bytes: buffer.subarray(0, bytesRead) })
      .execute();
    position += bytesRead;
    if (bytesRead < CHUNK_BYTES) return;
  }
}
