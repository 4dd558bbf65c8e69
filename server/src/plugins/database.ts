import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import { migrateToLatest } from '../db/migrate.ts';
import { openDatabase } from '../db/open-database.ts';
import type { Database } from '../db/schema.ts';
import { UploadStore } from '../files/upload-store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    uploads: UploadStore;
  }
}

export interface DatabaseOptions {
  dataDir: string;
}

/** The SQLite file and the uploads folder, both in the data folder; migrated before anything is served. */
async function database(app: FastifyInstance, { dataDir }: DatabaseOptions): Promise<void> {
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(join(dataDir, 'service.sqlite'));
  await migrateToLatest(db);
  app.decorate('db', db);
  app.decorate('uploads', new UploadStore(join(dataDir, 'uploads')));
  app.addHook('onClose', () => db.destroy());
}

export default fp(database, { name: 'database' });
