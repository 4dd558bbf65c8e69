import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { onPostgres } from '../dialect.ts';

type IdColumn = ['integer', (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder];

/**
 * A generated key that is never reused, so a delivery mark can never point at a later message:
 * SQLite's autoincrement, PostgreSQL's identity.
 */
export function idColumn(db: Kysely<unknown>): IdColumn {
  return onPostgres(db)
    ? ['integer', (column) => column.primaryKey().generatedByDefaultAsIdentity()]
    : ['integer', (column) => column.primaryKey().autoIncrement()];
}
