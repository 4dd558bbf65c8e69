import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Kysely } from 'kysely';
import type { Database, StoredFile } from '../db/schema.ts';
import {
  isStoredName,
  newStoredName,
  type FileContent,
  type FileStore,
  type RecordedNames,
  type StoredUpload,
} from './file-store.ts';
import { moveRecordedUploads } from './legacy-uploads.ts';
import { syncFolder } from './sync-folder.ts';

/**
 * The files of a SQLite database, on disk in the data folder, in a folder named by an id that the
 * database file keeps: another database on the same data folder has another folder, and never sees
 * these. Files carry generated names only, never a name from outside.
 */
export class DiskFileStore implements FileStore {
  private readonly held = new Set<string>();

  private constructor(readonly dir: string) {}

  /** The database's own folder, with the files it recorded in the folder that all databases once shared. */
  static async open(
    db: Kysely<Database>,
    dataDir: string,
    log: (message: string) => void,
  ): Promise<DiskFileStore> {
    const { name } = await db.selectFrom('file_folder').select('name').executeTakeFirstOrThrow();
    const store = new DiskFileStore(join(dataDir, name));
    await mkdir(store.dir, { recursive: true });
    const moved = await moveRecordedUploads(db, dataDir, store.dir);
    if (moved > 0) log(`Moved ${moved} uploaded file(s) of this database into ${name}/.`);
    return store;
  }

  get holding(): number {
    return this.held.size;
  }

  async receive(content: Readable): Promise<StoredUpload> {
    const storedName = newStoredName();
    const path = join(this.dir, storedName);
    this.held.add(storedName);
    try {
      await pipeline(content, createWriteStream(path, { flags: 'wx' }));
      // On disk, name and all, before the row that points at it is committed.
      const file = await open(path, 'r');
      const { size } = await file
        .sync()
        .then(() => file.stat())
        .finally(() => file.close());
      await syncFolder(this.dir);
      return { storedName, size };
    } catch (error) {
      await this.release(storedName, false);
      throw error;
    }
  }

  async record(_trx: Kysely<Database>, _fileId: number, storedName: string): Promise<void> {
    if (!this.held.has(storedName)) throw new Error('An upload was recorded after its request had ended.');
  }

  async release(storedName: string, committed: boolean): Promise<void> {
    // Removed while still held, so a sweep never sees it unheld and unrecorded.
    try {
      if (!committed) await rm(join(this.dir, storedName), { force: true });
    } finally {
      this.held.delete(storedName);
    }
  }

  async read(file: StoredFile): Promise<FileContent | undefined> {
    if (!isStoredName(file.stored_name)) return undefined;
    const handle = await open(join(this.dir, file.stored_name), 'r').catch(() => undefined);
    if (handle === undefined) return undefined;
    const { size } = await handle.stat();
    return { size, content: handle.createReadStream() };
  }

  async discard(storedNames: string[]): Promise<void> {
    for (const name of storedNames) if (isStoredName(name)) await rm(join(this.dir, name), { force: true });
  }

  async sweep(recorded: RecordedNames): Promise<number> {
    // In this order: a name listed but unheld by now was released, so its row, if any, is committed
    // before the rows are read.
    const names = await this.storedNames();
    const held = new Set(this.held);
    const candidates = names.filter((name) => !held.has(name));
    const known = await recorded(candidates);
    const orphans = candidates.filter((name) => !known.has(name));
    await this.discard(orphans);
    return orphans.length;
  }

  async storedNames(): Promise<string[]> {
    return (await readdir(this.dir)).filter(isStoredName);
  }
}
