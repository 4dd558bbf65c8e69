import { join } from 'node:path';
import type { Kysely } from 'kysely';
import type { ChangeFeed } from './change-feed.ts';
import { openPostgres } from './open-postgres.ts';
import { PostgresChangeFeed, type FeedLog } from './postgres-change-feed.ts';
import { openSqlite } from './open-sqlite.ts';
import type { Database } from './schema.ts';

export interface DatabaseSettings {
  dataDir: string;
  /** A PostgreSQL address; without one the service keeps its data in a SQLite file in `dataDir`. */
  databaseUrl: string | null;
  databasePoolSize: number;
}

/** The database, and the feed of its changes that lets a process remember rows. */
export async function openDatabase(
  settings: DatabaseSettings,
  log: FeedLog,
): Promise<{ db: Kysely<Database>; changes: ChangeFeed }> {
  const { databaseUrl } = settings;
  if (databaseUrl === null) return openSqlite(join(settings.dataDir, 'service.sqlite'));
  const db = openPostgres(databaseUrl, settings.databasePoolSize);
  const changes = await PostgresChangeFeed.open(databaseUrl, log).catch(async (error: unknown) => {
    await db.destroy();
    throw error;
  });
  return { db, changes };
}
