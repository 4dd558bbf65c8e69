import { randomBytes } from 'node:crypto';
import type { Readable } from 'node:stream';
import type { Kysely } from 'kysely';
import type { Database, StoredFile } from '../db/schema.ts';

/** 160 random bits: the stored name doubles as the capability in the download address. */
const STORED_NAME = /^[0-9a-f]{40}$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export function newStoredName(): string {
  return randomBytes(20).toString('hex');
}

export interface StoredUpload {
  storedName: string;
  size: number;
}

export interface FileContent {
  size: number;
  content: Readable;
}

/** Which of these stored names a row points at. */
export type RecordedNames = (storedNames: string[]) => Promise<Set<string>>;

/**
 * Where the bytes of uploaded files live. An upload is held from its arrival until its request ends:
 * the transaction that writes its row records it while it is held, and only then is it released;
 * bytes that no row took go with the release. Nothing sweeps what is held.
 */
export interface FileStore {
  /** Takes an upload's bytes under a new name, and holds them until `release`. */
  receive(content: Readable): Promise<StoredUpload>;
  /** In the transaction that writes the file's row; an upload that is not held is refused. */
  record(trx: Kysely<Database>, fileId: number, storedName: string): Promise<void>;
  /** Ends the hold; the bytes stay only when their row was committed. */
  release(storedName: string, committed: boolean): Promise<void>;
  /** Uploads held now. */
  readonly holding: number;
  /** A recorded file's bytes, or undefined when there are none. */
  read(file: StoredFile): Promise<FileContent | undefined>;
  /** After the commit that deleted their rows. */
  discard(storedNames: string[]): Promise<void>;
  /** Removes the bytes that neither a row nor a hold claims; answers how many went. */
  sweep(recorded: RecordedNames): Promise<number>;
  /** The stored names whose bytes the store has. */
  storedNames(): Promise<string[]>;
}
