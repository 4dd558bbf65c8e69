/*
 * Runs the service in real processes with `--production` and checks when it refuses to start, what
 * it prints and with which code it exits. `onFreshDatabase` gives each test its own database, data
 * folder and port. Within a test the steps build on each other: `production` waits for a line of
 * output, `ended` for the exit, and `createTenant` changes the database between two starts.
 */
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import {
  endServiceProcesses,
  freePort,
  processDataDir,
  startServiceProcess,
} from '../support/service-process.ts';
import { TestDatabase } from '../support/test-database.ts';

afterEach(endServiceProcesses);

/** `npm run tenant:create`, with its standard input. */
function createTenant(env: Record<string, string>, args: string[], input = '') {
  // `spawnSync` blocks until the command has exited, so its tenant is there for the next start.
  // Values in `env` override inherited ones, and the two output streams are joined so that a
  // pattern can match either.
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/tenant-create.ts', ...args], {
    env: { ...process.env, ...env },
    input,
    encoding: 'utf8',
  });
  return { status: run.status, output: run.stdout + run.stderr };
}

/**
 * The process may have exited before this is called, and `exit` is not emitted twice. Waiting
 * without looking at `exitCode` first could therefore hang. A process ended by a signal resolves
 * to null.
 */
const ended = (child: { exitCode: number | null; once: (event: 'exit', done: () => void) => void }) =>
  new Promise<number | null>((resolve) =>
    child.exitCode === null ? child.once('exit', () => resolve(child.exitCode)) : resolve(child.exitCode),
  );

const production = (env: Record<string, string>, until: RegExp) =>
  startServiceProcess(env, until, undefined, ['--production']);

/** A PostgreSQL database of its own (SQLite: none) and the settings naming it; dropped once its processes ended. */
async function onFreshDatabase(test: (env: Record<string, string>, database: TestDatabase) => Promise<void>) {
  const database = new TestDatabase();
  await database.create();
  try {
    await test(
      { DATA_DIR: processDataDir(), DATABASE_URL: database.url ?? '', PORT: String(await freePort()) },
      database,
    );
  } finally {
    // Also runs when the test fails. The processes go first, because open connections can keep
    // PostgreSQL from dropping the database.
    endServiceProcesses();
    await database.drop();
  }
}

describe('the production start', () => {
  it('refuses an empty database until tenant:create made a tenant, then serves it and seeds nothing', () =>
    onFreshDatabase(async (env) => {
      const refused = await production(env, /Create the first tenant/);
      expect(await ended(refused.child)).toBe(1);
      expect(refused.output).toMatch(
        /no tenant has a superadmin[\s\S]*npm run tenant:create -- --client-id <client id> --username <user name>/,
      );

      // Eight characters are too few against the minimum of 12. The next call uses the same client
      // id and succeeds, so the failed attempt must not have left a tenant behind.
      const weak = createTenant(
        env,
        ['--client-id', 'harbour', '--username', 'ops@harbour.example', '--password-stdin'],
        'demo1234\n',
      );
      expect(weak).toMatchObject({ status: 1, output: expect.stringMatching(/at least 12 characters/) });
      // The line break ends the input and is not part of the password: the sign-in below succeeds
      // without it.
      const piped = createTenant(
        env,
        ['--client-id', 'harbour', '--username', 'ops@harbour.example', '--password-stdin'],
        'tide-Lantern-47-quay\n',
      );
      expect(piped).toMatchObject({ status: 0, output: expect.not.stringMatching(/Password/) });
      // Without `--password-stdin` the command makes up a password and prints it once. It is taken
      // from the output to sign in later.
      const made = createTenant(env, [
        '--client-id',
        'quay',
        '--username',
        'keeper',
        '--email',
        'keeper@quay.example',
      ]);
      expect(made.status).toBe(0);
      const password = /Password \(shown only now\): (\S+)/.exec(made.output)![1]!;

      const { child, output } = await production(env, /listening on/);
      expect(output).toMatch(/Production start: nothing seeded/);
      const base = `http://127.0.0.1:${env.PORT}/api`;
      const signIn = (clientId: string, username: string, secret: string) =>
        fetch(`${base}/${clientId}/ws-login`, {
          method: 'POST',
          body: JSON.stringify({ username, password: secret, client_id: clientId }),
        }).then((reply) => reply.json());
      expect(await signIn('harbour', 'ops@harbour.example', 'tide-Lantern-47-quay')).toMatchObject({
        status: 1,
        result: { role: 'superadmin' },
      });
      expect(await signIn('quay', 'keeper', password)).toMatchObject({ status: 1 });
      // Status 0 for the client id `demo` confirms from outside that this start seeded nothing.
      const demo = await fetch(`${base}/vendral_management/ws-check-client-id?client_id=demo`).then((r) =>
        r.json(),
      );
      expect(demo.status).toBe(0);
      child.kill('SIGTERM');
      expect(await ended(child)).toBe(0);
    }));

  it("refuses the demo's database, saying what to do", () =>
    onFreshDatabase(async (env, database) => {
      const demo = await startServiceProcess(env, /listening on/);
      demo.child.kill('SIGTERM');
      // The demo start has seeded the database. It must be gone before the next start, which uses
      // the same port.
      await ended(demo.child);
      const refused = await production(env, /create its first tenant/);
      expect(await ended(refused.child)).toBe(1);
      expect(refused.output).toMatch(/holds the demo's tenants \(demo, acme\)[\s\S]*npm run tenant:create/);
      // On PostgreSQL the refusal is repeated with two service processes. No `listening on` may
      // appear, so no worker began serving before the primary ended.
      if (database.url !== null) {
        // Several processes: the one that readies the database refuses it, and the primary ends.
        const cluster = await production({ ...env, SERVICE_PROCESSES: '2' }, /create its first tenant/);
        expect(await ended(cluster.child)).toBe(1);
        expect(cluster.output).not.toMatch(/listening on/);
      }
    }));
});
