import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { TestDatabase, TEST_DATABASE_URL } from '../support/test-database.ts';

// The service as an operator starts it: the real entry point, in processes of its own.
const folders: string[] = [];
const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts server/src/main.ts; resolves with its output once it printed `until`, or once it ended. */
function start(env: Record<string, string>, until: RegExp): Promise<{ child: ChildProcess; output: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ticket-cluster-'));
  folders.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'www'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (until.test(output)) resolve({ child, output });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.once('exit', () => resolve({ child, output }));
  });
}

describe('several service processes', () => {
  it('refuse to start on the SQLite file, saying what they need', async () => {
    const { child, output } = await start({ SERVICE_PROCESSES: '2', DATABASE_URL: '' }, /needs DATABASE_URL/);
    expect(output).toMatch(/SERVICE_PROCESSES above 1 needs DATABASE_URL/);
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
        const { rows } = await client.query('select count(*)::int as n from tenant');
        await client.end();
        expect(rows[0].n).toBe(2);

        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        expect(await exited).toBe(0);
      } finally {
        await database.drop();
      }
    },
  );
});
