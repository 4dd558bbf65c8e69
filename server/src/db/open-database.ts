import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { openPostgres } from './open-postgres.ts';
import { openSqlite } from './open-sqlite.ts';
import type { Database } from './schema.ts';

export interface DatabaseSettings {
  dataDir: string;
  /** A PostgreSQL address; without one the service keeps its data in a SQLite file in `dataDir`. */
  databaseUrl: string | null;
  databasePoolSize: number;
}

export function openDatabase(settings: DatabaseSettings): Kysely<Database> {
  return settings.databaseUrl === null
    ? openSqlite(join(settings.dataDir, 'service.sqlite'))
    : openPostgres(settings.databaseUrl, settings.databasePoolSize);
}
