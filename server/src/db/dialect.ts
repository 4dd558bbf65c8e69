import { PostgresAdapter, type Kysely } from 'kysely';

type AnyDatabase = Pick<Kysely<never>, 'getExecutor'>;

/** The few statements that differ between the embedded SQLite file and PostgreSQL ask this. */
export function onPostgres(db: AnyDatabase): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
