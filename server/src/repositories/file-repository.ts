import type { Kysely } from 'kysely';
import type { Database, StoredFile } from '../db/schema.ts';
import type { FileStore } from '../files/file-store.ts';
import { recordedNames } from '../files/recorded-names.ts';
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
  constructor(
    private readonly db: Kysely<Database>,
    private readonly store: FileStore,
  ) {}

  /**
   * Recorded, with the store's hold on the bytes, in the transaction of the row that points at the
   * file, so none of them commits without the others.
   */
  async create(tenantId: number, file: FileDescription, at: Date, db: Kysely<Database>): Promise<StoredFile> {
    const row = await db
      .insertInto('file')
      .values(fileRow(tenantId, file, at))
      .returningAll()
      .executeTakeFirstOrThrow();
    await this.store.record(db, row.id, row.stored_name);
    return row;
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
  recorded(storedNames: string[]): Promise<Set<string>> {
    return recordedNames(this.db, storedNames);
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
   * Deletes the rows that neither a ticket nor a message points at: the attachments that replaced ones
   * left behind before they were removed with their replacement. A row commits with the row that
   * points at it, so none of these is under way. Answers their stored names.
   */
  async forgetUnclaimed(): Promise<string[]> {
    const rows = await this.db
      .deleteFrom('file')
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

export default repositoryPlugin('files', (app) => new FileRepository(app.db, app.fileStore));
