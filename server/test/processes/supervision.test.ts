/*
 * Runs the service as a primary with two processes and watches it from outside: its children
 * through `ps`, its output, and its HTTP answers or exit code. One test kills a child and waits
 * for a replacement; the other holds the port itself, so that no process can listen. Each test
 * works on a database of its own.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { endServiceProcesses, freePort, startServiceProcess as start } from '../support/service-process.ts';
import { TestDatabase, TEST_DATABASE_URL } from '../support/test-database.ts';

afterEach(endServiceProcesses);

/**
 * `ps` prints one line per child, such as `4321 Sl`, which becomes ['4321', 'Sl'] and then 4321; a
 * state starting with Z marks a process that has ended but is not yet reaped. The empty piece
 * after the last newline has no pid and falls out.
 */
const childrenOf = (pid: number): number[] => {
  try {
    // The process that readied the database may linger unreaped for a moment: the living only.
    return execFileSync('ps', ['-o', 'pid=,stat=', '--ppid', String(pid)], { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter(([child, state]) => child && !state?.startsWith('Z'))
      .map(([child]) => Number(child));
  } catch {
    // `ps` exits with 1 when no process matches, which makes `execFileSync` throw: having no
    // children is an empty list here, not an error.
    return [];
  }
};

async function until(condition: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// Several processes need PostgreSQL.
describe.skipIf(TEST_DATABASE_URL === null)('the primary of several processes', () => {
  let database: TestDatabase;
  afterEach(() => database.drop());

  it('starts a killed process again after a pause, and the service keeps answering', async () => {
    database = new TestDatabase();
    await database.create();
    const port = await freePort();
    let output = '';
    const started = await start(
      { SERVICE_PROCESSES: '2', DATABASE_URL: database.url!, PORT: String(port) },
      /listening on .* in 2 processes/,
    );
    started.child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const pid = started.child.pid!;
    const [victim] = childrenOf(pid);
    process.kill(victim!, 'SIGKILL');
    await until(() => /ended \(SIGKILL\); starting another in 1 s/.test(output), 5000);
    // Asked during the one-second pause, so the remaining process has to answer.
    expect((await fetch(`http://127.0.0.1:${port}/api/demo/ws-branch-list`)).status).toBe(200);
    await until(() => childrenOf(pid).length === 2 && !childrenOf(pid).includes(victim!), 15_000);
  });

  it(
    'ends with an error, saying why, when processes keep ending before they listen',
    { timeout: 90_000 },
    async () => {
      database = new TestDatabase();
      await database.create();
      const taken = createServer().listen(0, '127.0.0.1');
      await new Promise((resolve) => taken.once('listening', resolve));
      try {
        const { port } = taken.address() as { port: number };
        const { child, output } = await start(
          { SERVICE_PROCESSES: '2', DATABASE_URL: database.url!, PORT: String(port) },
          /keep ending before they listen/,
        );
        // The child may have exited before this line, and `exit` is not emitted twice, so a code
        // already set is taken as it is.
        const code = await new Promise((resolve) =>
          child.exitCode === null ? child.once('exit', resolve) : resolve(child.exitCode),
        );
        expect(code).toBe(1);
        expect(output).toMatch(/keep ending before they listen \(5 in a row, the last with code 1\)/);
        for (const pause of [1, 2, 4, 8]) expect(output).toContain(`starting another in ${pause} s`);
        // Two processes, each ended at most five times: no spinning.
        expect(output.match(/ended \(/g)!.length).toBeLessThanOrEqual(8);
      } finally {
        taken.close();
      }
    },
  );
});
