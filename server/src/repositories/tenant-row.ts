import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The tables whose rows are named by tenant and id. */
type TenantTable = 'branch' | 'staff_user' | 'customer' | 'ticket' | 'file';

/** One row of a tenant: a row of another tenant is as good as none. */
export function tenantRow<T extends TenantTable>(
  db: Kysely<Database>,
  table: T,
  tenantId: number,
  id: number,
): Promise<Selectable<Database[T]> | undefined> {
  // Kysely cannot resolve column names on a table chosen by a type parameter; every table above has both.
  const rows = db as unknown as Kysely<Record<TenantTable, { tenant_id: number; id: number }>>;
  return rows
    .selectFrom(table as TenantTable)
    .selectAll()
    .where('tenant_id', '=', tenantId)
    .where('id', '=', id)
    .executeTakeFirst() as Promise<Selectable<Database[T]> | undefined>;
}
