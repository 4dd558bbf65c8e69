import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { migrateToLatest } from '../db/migrate.ts';
import { openDatabase, type DatabaseSettings } from '../db/open-database.ts';
import type { Database } from '../db/schema.ts';
import { UploadStore } from '../files/upload-store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    uploads: UploadStore;
  }
}

/**
 * The database (the SQLite file in the data folder, or PostgreSQL) and the uploads folder; migrated
 * before anything is served.
 */
async function database(app: FastifyInstance, settings: DatabaseSettings): Promise<void> {
  const { dataDir } = settings;
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(settings);
  await migrateToLatest(db);
  app.decorate('db', db);
  app.decorate('uploads', new UploadStore(join(dataDir, 'uploads')));
  app.addHook('onClose', () => db.destroy());
}

export default fp(database, { name: 'database' });
