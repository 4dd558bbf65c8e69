import { randomBytes } from 'node:crypto';
import { sql, type Kysely, type Migration } from 'kysely';
import { onPostgres } from '../dialect.ts';

/**
 * Where a file's bytes live. On PostgreSQL in the database, in chunks beside the row that points at
 * them, so every host serves every file and one dump holds everything. On SQLite on disk, in a
 * folder named by an id kept in the database file, so no other database ever takes it for its own.
 */
export const fileContents: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    if (onPostgres(db)) {
      await db.schema
        .createTable('file_chunk')
        .addColumn('file_id', 'integer', (c) => c.notNull().references('file.id').onDelete('cascade'))
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('bytes', 'bytea', (c) => c.notNull())
        .addPrimaryKeyConstraint('file_chunk_key', ['file_id', 'seq'])
        .execute();
      // Uploads are mostly compressed already (images, PDF): kept as they are, not tried again.
      await sql`alter table file_chunk alter column bytes set storage external`.execute(db);
      return;
    }
    await db.schema
      .createTable('file_folder')
      .addColumn('name', 'text', (c) => c.notNull())
      .execute();
    await sql`insert into file_folder (name) values (${`files-${randomBytes(16).toString('hex')}`})`.execute(
      db,
    );
  },
};
