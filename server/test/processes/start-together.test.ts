/*
 * Starts four service hosts at the same moment on one newly created database, signs in through
 * each over HTTP, then counts rows over a direct PostgreSQL connection. The sign-ins show that
 * each host answers; the counts show that migrations and seed data went in once, not once per
 * host.
 */
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import { MIGRATIONS } from '../../src/db/migrate.ts';
import { endServiceProcesses } from '../support/service-process.ts';
import { startServiceHosts } from '../support/service-hosts.ts';
import { TestDatabase, TEST_DATABASE_URL } from '../support/test-database.ts';

afterEach(endServiceProcesses);

// An upgrade or a first start starts every host at once: each migrates at start, and the database
// must come out migrated and seeded once, with every host serving.
it.skipIf(TEST_DATABASE_URL === null)(
  'several hosts starting together on one empty database migrate and seed it once, and all serve',
  async () => {
    const database = new TestDatabase();
    await database.create();
    try {
      const hosts = await startServiceHosts(4, { DATABASE_URL: database.url! });
      const signIns = await Promise.all(
        hosts.map(async (host) => {
          const reply = await fetch(`${host.origin}/api/demo/ws-login`, {
            method: 'POST',
            body: JSON.stringify({ username: 'admin', password: 'demo1234', client_id: 'demo' }),
          });
          return (await reply.json()).status;
        }),
      );
      expect(signIns).toEqual([1, 1, 1, 1]);

      const client = new pg.Client({ connectionString: database.url! });
      await client.connect();
      // PostgreSQL's `count(*)` is a bigint, which `pg` hands over as a string; the casts give
      // numbers that `toEqual` can compare with 2.
      const counts = await client.query(
        `select (select count(*)::int from kysely_migration) as migrations,
                (select count(*)::int from tenant) as tenants,
                (select count(*)::int from ticket) as tickets`,
      );
      await client.end();
      const tickets = counts.rows[0].tickets as number;
      // `tickets` is compared with itself here, which lets the row be matched whole; the next line
      // holds its real condition, at least one.
      expect(counts.rows[0]).toEqual({ migrations: Object.keys(MIGRATIONS).length, tenants: 2, tickets });
      expect(tickets).toBeGreaterThan(0);
    } finally {
      endServiceProcesses();
      await database.drop();
    }
  },
  60_000,
);
