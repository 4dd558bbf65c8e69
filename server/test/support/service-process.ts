import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The service as an operator starts it: the real entry point, in processes of its own.
const folders: string[] = [];
const children: ChildProcess[] = [];

/** Kills every process started since the last call and removes their data folders. */
export function endServiceProcesses(): void {
  for (const child of children.splice(0)) child.kill('SIGKILL');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
}

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** A data folder of its own, removed with the processes. */
export function processDataDir(): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'ticket-process-'));
  folders.push(dataDir);
  return dataDir;
}

/**
 * Starts server/src/main.ts (with `args`), optionally under a limit on open files (soft and hard, so
 * Node cannot raise it); resolves with its output once it printed `until`, or once it ended.
 */
export function startServiceProcess(
  env: Record<string, string>,
  until: RegExp,
  fileLimit?: number,
  args: string[] = [],
): Promise<{ child: ChildProcess; output: string }> {
  const dataDir = processDataDir();
  const command = [process.execPath, '--import', 'tsx', 'server/src/main.ts', ...args];
  const child = spawn(
    'sh',
    ['-c', `${fileLimit === undefined ? '' : `ulimit -n ${fileLimit} && `}exec "$@"`, 'sh', ...command],
    {
      env: { ...process.env, DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'www'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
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
