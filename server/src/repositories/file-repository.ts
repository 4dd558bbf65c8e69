import type { Kysely } from 'kysely';
import type { Database, StoredFile } from '../db/schema.ts';
import { tenantRow } from './tenant-row.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

export interface FileDescription {
  storedName: string;
  displayName: string;
  contentType: string;
  size: number;
}

/** The row that records a stored upload. */
const fileRow = (tenantId: number, file: FileDescription, at: Date) => ({
  tenant_id: tenantId,
  stored_name: file.storedName,
  display_name: file.displayName,
  content_type: file.contentType,
  size: file.size,
  created_at: at.toISOString(),
});

declare module 'fastify' {
  interface FastifyInstance {
    files: FileRepository;
  }
}

export class FileRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Recorded in the caller's transaction when one is given. */
  create(
    tenantId: number,
    file: FileDescription,
    at: Date,
    db: Kysely<Database> = this.db,
  ): Promise<StoredFile> {
    return db
      .insertInto('file')
      .values(fileRow(tenantId, file, at))
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  findByStoredName(tenantId: number, storedName: string): Promise<StoredFile | undefined> {
    return this.db
      .selectFrom('file')
      .selectAll()
      .where('tenant_id', '=', tenantId)
      .where('stored_name', '=', storedName)
      .executeTakeFirst();
  }

  /** Which of these stored names a row points at, in any tenant. */
  async recorded(storedNames: string[]): Promise<Set<string>> {
    const known = new Set<string>();
    for (let start = 0; start < storedNames.length; start += 500) {
      const rows = await this.db
        .selectFrom('file')
        .select('stored_name')
        .where('stored_name', 'in', storedNames.slice(start, start + 500))
        .execute();
      for (const row of rows) known.add(row.stored_name);
    }
    return known;
  }

  findById(tenantId: number, id: number): Promise<StoredFile | undefined> {
    return tenantRow(this.db, 'file', tenantId, id);
  }
}

export default repositoryPlugin('files', (app) => new FileRepository(app.db));
