import { open, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { hasChunks, writeChunks } from './file-chunks.ts';
import { isStoredName } from './file-store.ts';
import { syncFolder } from './sync-folder.ts';

export interface ImportReport {
  /** Copied into the database now. */
  moved: number;
  /** In the database already (an import cut short after its commit): only removed from the folder. */
  alreadyIn: number;
  /** No row of this database names them: another database's files, left where they are. */
  unrecorded: string[];
  /** Their size differs from their row's: left where they are, for a person to look at. */
  differing: string[];
}

type Outcome = 'moved' | 'alreadyIn' | 'unrecorded' | 'differing';

/** One file: copied in under its row's lock, so two imports at once copy it once. */
function importOne(db: Kysely<Database>, path: string, storedName: string): Promise<Outcome> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('file')
      .select(['id', 'size'])
      .where('stored_name', '=', storedName)
      .forUpdate()
      .executeTakeFirst();
    if (row === undefined) return 'unrecorded';
    if (await hasChunks(trx, row.id)) return 'alreadyIn';
    const content = await open(path, 'r');
    try {
      if ((await content.stat()).size !== row.size) return 'differing';
      await writeChunks(trx, row.id, content);
    } finally {
      await content.close();
    }
    return 'moved';
  });
}

/**
 * Moves the files of a disk folder into PostgreSQL: each file that a row of this database names, and
 * whose size is the row's, is copied into the row's chunks and then removed from the folder. Run it
 * again, or after a cut, and it only finishes what is left.
 */
export async function importFiles(db: Kysely<Database>, folder: string): Promise<ImportReport> {
  const report: ImportReport = { moved: 0, alreadyIn: 0, unrecorded: [], differing: [] };
  const names = (await readdir(folder)).filter(isStoredName).sort();
  for (const name of names) {
    const path = join(folder, name);
    const outcome = await importOne(db, path, name);
    if (outcome === 'moved' || outcome === 'alreadyIn') {
      report[outcome] += 1;
      await rm(path, { force: true });
    } else {
      report[outcome].push(name);
    }
  }
  if (report.moved + report.alreadyIn > 0) await syncFolder(folder);
  return report;
}
