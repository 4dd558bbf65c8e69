import { sql, type Kysely, type Transaction } from 'kysely';
import { onPostgres } from './dialect.ts';
import type { Database } from './schema.ts';

/** The first key of the service's advisory locks, so that no other user of the database shares them. */
const TENANT_LOCKS = 0x7469636b;

/**
 * A transaction that changes a tenant's data. The SQLite driver runs one transaction at a time on its
 * one connection; on PostgreSQL, where processes and pooled connections run side by side, the
 * tenant's advisory lock gives the same order. So what a transaction reads still holds at its commit,
 * and a tenant's messages commit in the order of their ids, which is what a reader's delivery mark
 * relies on.
 */
export function inTenantTransaction<T>(
  db: Kysely<Database>,
  tenantId: number,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (onPostgres(trx)) await sql`select pg_advisory_xact_lock(${TENANT_LOCKS}, ${tenantId})`.execute(trx);
    return work(trx);
  });
}
