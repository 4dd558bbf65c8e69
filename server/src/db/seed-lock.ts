import pg from 'pg';

/** The service's own advisory lock key for seeding; the tenant locks take two keys, so never this one. */
const SEED_LOCK = 0x7365_6564;

/**
 * Runs `work` while holding the database's seed lock, so that several hosts starting together on one
 * empty PostgreSQL database seed it once: the others wait, then find it seeded. The lock is held on a
 * connection of its own, as seeding needs the whole pool. The SQLite file has one process.
 */
export async function underSeedLock<T>(databaseUrl: string | null, work: () => Promise<T>): Promise<T> {
  if (databaseUrl === null) return work();
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query('select pg_advisory_lock($1)', [SEED_LOCK]);
    return await work();
  } finally {
    // Ending the session lets the lock go.
    await client.end();
  }
}
