import { readdir, rename } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { isStoredName } from './file-store.ts';
import { recordedNames } from './recorded-names.ts';
import { syncFolder } from './sync-folder.ts';

/** The folder that every database on a data folder once shared. */
export const LEGACY_UPLOADS = 'uploads';

/**
 * Moves the files that this database records out of the shared folder of old into its own. What it
 * does not record may belong to another database, and stays.
 */
export async function moveRecordedUploads(
  db: Kysely<Database>,
  dataDir: string,
  into: string,
): Promise<number> {
  const legacy = join(dataDir, LEGACY_UPLOADS);
  const names = await readdir(legacy).then(
    (all) => all.filter(isStoredName),
    () => [],
  );
  if (names.length === 0) return 0;
  const ours = [...(await recordedNames(db, names))];
  for (const name of ours) await rename(join(legacy, name), join(into, name));
  if (ours.length > 0) {
    await syncFolder(into);
    await syncFolder(legacy);
  }
  return ours.length;
}
