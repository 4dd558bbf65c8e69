/*
 * Starts the service as real operating system processes and checks them from outside, through
 * their output, port, database and exit code. One test shows that several processes refuse to run
 * on SQLite; the other starts three on one PostgreSQL database, signs in, counts the seeded
 * tenants and stops them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { endServiceProcesses, freePort, startServiceProcess as start } from '../support/service-process.ts';
import { TestDatabase, TEST_DATABASE_URL } from '../support/test-database.ts';

afterEach(endServiceProcesses);

describe('several service processes', () => {
  it('refuse to start on the SQLite file, saying what they need', async () => {
    const { child, output } = await start({ SERVICE_PROCESSES: '2', DATABASE_URL: '' }, /needs DATABASE_URL/);
    expect(output).toMatch(/SERVICE_PROCESSES above 1 needs DATABASE_URL/);
    // The child may already have exited, and its exit event does not come twice; listening without
    // looking at exitCode first could wait forever.
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
    expect(child.exitCode).toBe(1);
  });

  it.skipIf(TEST_DATABASE_URL === null)(
    'share one port and one PostgreSQL database, seeded once, and stop together',
    async () => {
      const database = new TestDatabase();
      await database.create();
      try {
        const port = await freePort();
        const { child, output } = await start(
          { SERVICE_PROCESSES: '3', DATABASE_URL: database.url!, PORT: String(port) },
          /listening on .* in 3 processes/,
        );
        expect(output).toMatch(/in 3 processes/);
        const users = ['superadmin', 'admin', 'admin2', 'technical', 'technical2', 'customer'];
        // The sign-ins go out together, so several processes can take part. Promise.all keeps the
        // order of the users, which allows the direct comparison below.
        const signIns = await Promise.all(
          users.map((username) =>
            fetch(`http://127.0.0.1:${port}/api/demo/ws-login`, {
              method: 'POST',
              body: JSON.stringify({ username, password: 'demo1234', client_id: 'demo' }),
            }).then((reply) => reply.json()),
          ),
        );
        expect(signIns.map((reply) => reply.result.username)).toEqual(users);

        const client = new pg.Client({ connectionString: database.url! });
        await client.connect();
        // The cast to int matters because pg returns a bigint count as a string. Two tenants in
        // total means that the three processes did not each seed their own.
        const { rows } = await client.query('select count(*)::int as n from tenant');
        await client.end();
        expect(rows[0].n).toBe(2);

        // The listener is attached before the signal is sent, so the exit cannot be missed. Code 0
        // shows an orderly stop; a process killed by the signal itself would report null.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        expect(await exited).toBe(0);
      } finally {
        await database.drop();
      }
    },
  );
});
