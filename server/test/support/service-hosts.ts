import type { ChildProcess } from 'node:child_process';
import { freePort, startServiceProcess } from './service-process.ts';

/** One machine's service: a process of its own on its own port and its own `DATA_DIR`. */
export interface ServiceHost {
  child: ChildProcess;
  origin: string;
}

// Every test client comes from 127.0.0.1, as every client does behind one proxy.
const LIFTED_LIMITS = {
  SIGN_INS_PER_ADDRESS: '100000',
  SIGN_INS_PER_TENANT: '100000',
  SUBMITS_PER_MINUTE: '100000',
  DATABASE_POOL_SIZE: '4',
};

/** Starts `count` hosts at once on `env`'s database; rejects with a host's output if one fails. */
export async function startServiceHosts(count: number, env: Record<string, string>): Promise<ServiceHost[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const port = await freePort();
      const { child, output } = await startServiceProcess(
        { ...LIFTED_LIMITS, ...env, PORT: String(port) },
        /Ticket service listening on/,
      );
      if (child.exitCode !== null) throw new Error(`a host did not start:\n${output}`);
      return { child, origin: `http://127.0.0.1:${port}` };
    }),
  );
}
