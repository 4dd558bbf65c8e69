import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { ChangeFeed } from '../db/change-feed.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { openDatabase, type DatabaseSettings } from '../db/open-database.ts';
import type { Database } from '../db/schema.ts';
import { DatabaseFileStore } from '../files/database-file-store.ts';
import { DiskFileStore } from '../files/disk-file-store.ts';
import type { FileStore } from '../files/file-store.ts';
import { onPostgres } from '../db/dialect.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** The database's own announcements of changed rows, for whatever a process remembers. */
    changes: ChangeFeed;
    /** Where uploaded files' bytes live: in PostgreSQL, or on disk beside the SQLite file. */
    fileStore: FileStore;
  }
}

/**
 * The database (the SQLite file in the data folder, or PostgreSQL) and the store of its files; migrated
 * before anything is served.
 */
async function database(app: FastifyInstance, settings: DatabaseSettings): Promise<void> {
  const { dataDir } = settings;
  mkdirSync(dataDir, { recursive: true });
  const { db, changes } = await openDatabase(settings, { warn: (message) => app.log.warn(message) });
  await migrateToLatest(db);
  app.decorate('db', db);
  app.decorate('changes', changes);
  const warn = (message: string) => app.log.warn(message);
  const fileStore: FileStore = onPostgres(db)
    ? new DatabaseFileStore(db, join(dataDir, 'spool'))
    : await DiskFileStore.open(db, dataDir, warn);
  app.decorate('fileStore', fileStore);
  app.addHook('onClose', async () => {
    await changes.close();
    await db.destroy();
  });
}

export default fp(database, { name: 'database' });
