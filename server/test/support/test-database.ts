import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Where the server tests keep their data: a fresh SQLite file per service, or, when
 * `TEST_DATABASE_URL` names a PostgreSQL server, a fresh database on it per service, dropped after.
 */
export const TEST_DATABASE_URL = process.env['TEST_DATABASE_URL'] || null;

const INSUFFICIENT_PRIVILEGE = '42501';

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export class TestDatabase {
  private readonly name = `ticket_test_${randomBytes(6).toString('hex')}`;

  /** The address of this service's own database, or null for the SQLite file. */
  get url(): string | null {
    if (TEST_DATABASE_URL === null) return null;
    const url = new URL(TEST_DATABASE_URL);
    url.pathname = `/${this.name}`;
    return url.href;
  }

  async create(): Promise<void> {
    if (TEST_DATABASE_URL !== null) await onServer(`create database ${this.name}`);
  }

  async drop(): Promise<void> {
    if (TEST_DATABASE_URL === null) return;
    // The server's own autovacuum worker may be on the database for a moment; this role may not end
    // it, so the drop waits for it to finish.
    for (let attempt = 1; ; attempt++) {
      try {
        return await onServer(`drop database if exists ${this.name} with (force)`);
      } catch (error) {
        if ((error as { code?: string }).code !== INSUFFICIENT_PRIVILEGE || attempt === 50) throw error;
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
  }
}
