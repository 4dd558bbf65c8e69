import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase as DialectDatabase } from 'kysely';
import type { Database } from './schema.ts';
import { SqliteChangeFeed } from './sqlite-change-feed.ts';

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query afresh; preparing costs more than running the small queries of a
 * poll, so prepared statements are kept by their SQL text.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): DialectDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (sql: string) => {
      let statement = statements.get(sql);
      if (statement === undefined) {
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

export function openSqlite(file: string): { db: Kysely<Database>; changes: SqliteChangeFeed } {
  const sqlite = new SqliteDatabase(file);
  // Before any statement, so that every trigger finds its function.
  const changes = new SqliteChangeFeed(sqlite);
  sqlite.pragma('journal_mode = WAL');
  // Every acknowledged write must survive a power loss, not only a crash of the service.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, changes };
}
