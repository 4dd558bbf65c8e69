import { randomBytes } from 'node:crypto';
import { open, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/**
 * An upload's bytes on local disk between their arrival and the transaction that copies them into
 * the database, so that memory does not grow with the uploads under way. The file loses its name as
 * soon as it is made: only the open handle reaches it, and nothing is left behind, not even by a crash.
 */
export class UploadSpool {
  private constructor(readonly handle: FileHandle) {}

  static async open(dir: string): Promise<UploadSpool> {
    const path = join(dir, randomBytes(16).toString('hex'));
    const handle = await open(path, 'wx+');
    try {
      await rm(path);
    } catch (error) {
      await handle.close();
      throw error;
    }
    return new UploadSpool(handle);
  }

  /** Writes the content; answers its size. */
  async fill(content: Readable): Promise<number> {
    // Written through the handle itself: a stream on it would keep it from closing until the stream did.
    let size = 0;
    for await (const piece of content as AsyncIterable<Buffer | string>) {
      const bytes = typeof piece === 'string' ? Buffer.from(piece) : piece;
      for (let done = 0; done < bytes.length;) {
        const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, size + done);
        done += bytesWritten;
      }
      size += bytes.length;
    }
    return size;
  }

  close(): Promise<void> {
    return this.handle.close();
  }
}
