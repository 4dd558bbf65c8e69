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

  /** Recorded in the transaction of the row that points at the file, so neither commits without the other. */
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

  /** Deletes the rows in the caller's transaction, answering their stored names for the caller to remove. */
  async forget(tenantId: number, ids: number[], db: Kysely<Database>): Promise<string[]> {
    if (ids.length === 0) return [];
    const rows = await db
      .deleteFrom('file')
      .where('tenant_id', '=', tenantId)
      .where('id', 'in', ids)
      .returning('stored_name')
      .execute();
    return rows.map((row) => row.stored_name);
  }

  /**
   * Deletes the rows, recorded before a time, that neither a ticket nor a message points at: the
   * attachments that replaced ones left behind before they were removed with their replacement.
   * Answers their stored names.
   */
  async forgetUnclaimed(recordedBefore: Date): Promise<string[]> {
    const rows = await this.db
      .deleteFrom('file')
      .where('created_at', '<', recordedBefore.toISOString())
      .where(({ eb, exists, not, selectFrom }) =>
        eb.and([
          not(
            exists(
              selectFrom('ticket').select('ticket.id').whereRef('ticket.attachment_file_id', '=', 'file.id'),
            ),
          ),
          not(exists(selectFrom('message').select('message.id').whereRef('message.file_id', '=', 'file.id'))),
        ]),
      )
      .returning('stored_name')
      .execute();
    return rows.map((row) => row.stored_name);
  }

  findById(tenantId: number, id: number): Promise<StoredFile | undefined> {
    return tenantRow(this.db, 'file', tenantId, id);
  }
}

export default repositoryPlugin('files', (app) => new FileRepository(app.db));
