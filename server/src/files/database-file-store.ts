import { mkdirSync } from 'node:fs';
import { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { Database, StoredFile } from '../db/schema.ts';
import { newStoredName, type FileContent, type FileStore, type StoredUpload } from './file-store.ts';
import { CHUNK_BYTES, readChunk, writeChunks } from './file-chunks.ts';
import { UploadSpool } from './upload-spool.ts';

/**
 * A file's bytes, chunk by chunk, each read when the one before it has gone out: one short query
 * each, no connection held between them, and no more in memory than the socket takes.
 */
class ChunkStream extends Readable {
  private seq = 1;
  private sent: number;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly file: StoredFile,
    first: Buffer,
  ) {
    super({ highWaterMark: CHUNK_BYTES });
    this.sent = first.length;
    this.push(first);
    if (this.sent >= file.size) this.push(null);
  }

  override _read(): void {
    readChunk(this.db, this.file.id, this.seq).then(
      (row) => {
        if (row === undefined) {
          this.destroy(new Error('The file was removed while it was read.'));
          return;
        }
        this.seq += 1;
        this.sent += row.bytes.length;
        this.push(row.bytes);
        if (this.sent >= this.file.size) this.push(null);
      },
      (error: unknown) => this.destroy(error as Error),
    );
  }
}

/**
 * The files of a PostgreSQL database, in the database: an upload waits in a spool file while its
 * request runs, and its bytes are copied in, chunk by chunk, by the transaction that writes its row.
 * Any host serves any file, a dump holds them all, and no bytes are ever left without their row.
 */
export class DatabaseFileStore implements FileStore {
  private readonly held = new Map<string, UploadSpool>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly spoolDir: string,
  ) {
    mkdirSync(spoolDir, { recursive: true });
  }

  get holding(): number {
    return this.held.size;
  }

  async receive(content: Readable): Promise<StoredUpload> {
    const spool = await UploadSpool.open(this.spoolDir);
    try {
      const size = await spool.fill(content);
      const storedName = newStoredName();
      this.held.set(storedName, spool);
      return { storedName, size };
    } catch (error) {
      await spool.close();
      throw error;
    }
  }

  async record(trx: Kysely<Database>, fileId: number, storedName: string): Promise<void> {
    const spool = this.held.get(storedName);
    if (spool === undefined) throw new Error('An upload was recorded after its request had ended.');
    await writeChunks(trx, fileId, spool.handle);
  }

  async release(storedName: string): Promise<void> {
    const spool = this.held.get(storedName);
    this.held.delete(storedName);
    await spool?.close();
  }

  async read(file: StoredFile): Promise<FileContent | undefined> {
    const first = await readChunk(this.db, file.id, 0);
    return first === undefined
      ? undefined
      : { size: file.size, content: new ChunkStream(this.db, file, first.bytes) };
  }

  /** Nothing to do: a file's chunks go with its row. */
  async discard(): Promise<void> {}

  /** Nothing to sweep: chunks commit with their row, and an upload's spool has no name to find. */
  async sweep(): Promise<number> {
    return 0;
  }

  async storedNames(): Promise<string[]> {
    const rows = await this.db
      .selectFrom('file')
      .select('stored_name')
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('file_chunk')
            .select('seq')
            .whereRef('file_chunk.file_id', '=', 'file.id')
            .where('seq', '=', 0),
        ),
      )
      .execute();
    return rows.map((row) => row.stored_name);
  }
}
