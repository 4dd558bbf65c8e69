import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, type ReadStream } from 'node:fs';
import { open, readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** 160 random bits: the stored name doubles as the capability in the download address. */
const STORED_NAME = /^[0-9a-f]{40}$/;

export interface StoredUpload {
  storedName: string;
  size: number;
}

async function syncFolder(dir: string): Promise<void> {
  const folder = await open(dir, 'r');
  await folder.sync().finally(() => folder.close());
}

/** The uploads folder; files in it carry generated names only, never a name from outside. */
export class UploadStore {
  constructor(readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  static isStoredName(name: string): boolean {
    return STORED_NAME.test(name);
  }

  async write(content: Readable): Promise<StoredUpload> {
    const storedName = randomBytes(20).toString('hex');
    try {
      await pipeline(content, createWriteStream(join(this.dir, storedName), { flags: 'wx' }));
    } catch (error) {
      await this.remove(storedName);
      throw error;
    }
    // On disk, name and all, before the row that points at it is committed.
    const file = await open(join(this.dir, storedName), 'r');
    const size = await file
      .sync()
      .then(() => file.stat())
      .finally(() => file.close());
    await syncFolder(this.dir);
    return { storedName, size: size.size };
  }

  /** The stored names in the folder. */
  async storedNames(): Promise<string[]> {
    return (await readdir(this.dir)).filter((name) => UploadStore.isStoredName(name));
  }

  /** Those of the stored names last written before a time; a name gone meanwhile is left out. */
  async writtenBefore(storedNames: string[], time: number): Promise<string[]> {
    const written = await Promise.all(
      storedNames.map((name) =>
        stat(join(this.dir, name)).then(
          (file) => file.mtimeMs,
          () => Infinity,
        ),
      ),
    );
    return storedNames.filter((_, n) => written[n]! < time);
  }

  read(storedName: string): ReadStream {
    if (!UploadStore.isStoredName(storedName)) throw new Error('Not a stored file name');
    return createReadStream(join(this.dir, storedName));
  }

  async remove(storedName: string): Promise<void> {
    if (UploadStore.isStoredName(storedName)) await rm(join(this.dir, storedName), { force: true });
  }
}
