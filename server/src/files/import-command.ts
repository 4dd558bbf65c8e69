/*
 * Runs one import as a command and turns its outcome into the process's exit code. Settings are
 * checked before a database is opened, the schema is migrated before files move, and the database
 * is closed before the exit code reaches the handlers at the bottom.
 */
import { join, resolve } from 'node:path';
import { migrateToLatest } from '../db/migrate.ts';
import { openPostgres } from '../db/open-postgres.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { importFiles } from './file-import.ts';
import { LEGACY_UPLOADS } from './legacy-uploads.ts';

/** `npm run files:import -- [folder]`: the files of a disk folder (default `DATA_DIR/uploads`) into `DATABASE_URL`. */
async function main(): Promise<number> {
  const settings = loadSettings(process.env);
  if (settings.databaseUrl === null) {
    console.error('DATABASE_URL must name the PostgreSQL database that the files go into.');
    return 2;
  }
  const folder =
    process.argv[2] === undefined ? join(settings.dataDir, LEGACY_UPLOADS) : resolve(process.argv[2]);
  const db = openPostgres(settings.databaseUrl, 2);
  try {
    // The import queries the file and chunk tables, so they must exist first.
    await migrateToLatest(db);
    const report = await importFiles(db, folder);
    console.log(`Moved ${report.moved} file(s) from ${folder} into the database.`);
    if (report.alreadyIn > 0) console.log(`Removed ${report.alreadyIn} file(s) already in the database.`);
    if (report.unrecorded.length > 0)
      console.log(`Left ${report.unrecorded.length} file(s) that no row of this database names.`);
    for (const name of report.differing) console.log(`Left ${name}: its size is not its row's.`);
    // Unrecorded files don't fail the run: 3 moved, 2 unrecorded and 0 differing gives 0, but one
    // differing file gives 1.
    return report.differing.length > 0 ? 1 : 0;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A settings error prints its message alone, any other the whole error.
    console.error(error instanceof SettingsError ? error.message : error);
    process.exit(1);
  },
);
