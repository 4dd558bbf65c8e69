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

declare module 'fastify' {
  interface FastifyInstance {
    files: FileRepository;
  }
}

export class FileRepository {
  constructor(private readonly db: Kysely<Database>) {}

  create(tenantId: number, file: FileDescription, at: Date): Promise<StoredFile> {
    return this.db
      .insertInto('file')
      .values({
        tenant_id: tenantId,
        stored_name: file.storedName,
        display_name: file.displayName,
        content_type: file.contentType,
        size: file.size,
        created_at: at.toISOString(),
      })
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

  findById(tenantId: number, id: number): Promise<StoredFile | undefined> {
    return tenantRow(this.db, 'file', tenantId, id);
  }
}

export default repositoryPlugin('files', (app) => new FileRepository(app.db));
