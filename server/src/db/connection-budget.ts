import { sql, type Kysely } from 'kysely';
import { onPostgres } from './dialect.ts';
import type { Database } from './schema.ts';

export interface ConnectionBudget {
  processes: number;
  poolSize: number;
  /** The server's `max_connections`. */
  maxConnections: number;
  /** Kept for superusers and roles granted them (`superuser_reserved_connections`, `reserved_connections`). */
  reserved: number;
}

/**
 * Why these processes may want more connections than the server gives, or undefined. Each process
 * holds its pool and one connection that listens for change notices.
 */
export function connectionBudgetWarning(budget: ConnectionBudget): string | undefined {
  const wanted = budget.processes * (budget.poolSize + 1);
  const allowed = budget.maxConnections - budget.reserved;
  if (wanted <= allowed) return undefined;
  return (
    `${budget.processes} process(es) × (DATABASE_POOL_SIZE ${budget.poolSize} + 1 listening) = ${wanted} connections, ` +
    `above the ${allowed} PostgreSQL allows (max_connections ${budget.maxConnections} minus ${budget.reserved} reserved), ` +
    'and those of other hosts on this database count too: lower DATABASE_POOL_SIZE or SERVICE_PROCESSES, ' +
    'or raise max_connections, or requests will fail when the pools fill.'
  );
}

/** The server's side of the budget; undefined on SQLite, which has no connections to run out of. */
export async function serverConnectionLimits(
  db: Kysely<Database>,
): Promise<Pick<ConnectionBudget, 'maxConnections' | 'reserved'> | undefined> {
  if (!onPostgres(db)) return undefined;
  // `reserved_connections` came with PostgreSQL 16; before it, the setting is missing.
  const { rows } = await sql<{ max: string; superuser: string; reserved: string | null }>`
    select current_setting('max_connections') as max,
           current_setting('superuser_reserved_connections') as superuser,
           current_setting('reserved_connections', true) as reserved`.execute(db);
  const [row] = rows;
  if (row === undefined) return undefined;
  return {
    maxConnections: Number(row.max),
    reserved: Number(row.superuser) + Number(row.reserved || 0),
  };
}
