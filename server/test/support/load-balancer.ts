import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './service-process.ts';

/** Debian's HAProxy, or the one on the PATH; null where neither is installed. */
export const HAPROXY: string | null =
  ['/usr/sbin/haproxy', 'haproxy'].find(
    (command) => spawnSync(command, ['-v'], { stdio: 'ignore' }).status === 0,
  ) ?? null;

/** The name of the host that answered, as the load balancer adds it to every answer. */
export const SERVED_BY = 'x-served-by';

/**
 * HAProxy in front of the given service ports, as an operator runs it (round robin, a health check
 * on each host), with the short check interval of a test so that a dead host is taken out in a
 * fraction of a second. Each answer names its host (`host1`, `host2`... in the order of the
 * ports) in `X-Served-By`.
 */
export class LoadBalancer {
  private constructor(
    private readonly child: ChildProcess,
    private readonly folder: string,
    readonly origin: string,
    private readonly output: () => string,
  ) {}

  /** `port`: where it listens, when the hosts must know their public address before it starts. */
  static async start(ports: number[], port?: number): Promise<LoadBalancer> {
    const folder = mkdtempSync(join(tmpdir(), 'load-balancer-'));
    port ??= await freePort();
    const config = join(folder, 'haproxy.cfg');
    writeFileSync(
      config,
      [
        'global',
        '  maxconn 4000',
        'defaults',
        '  mode http',
        '  timeout connect 1s',
        '  timeout client 30s',
        '  timeout server 30s',
        // A connection refused by a dead host is tried again on another one; a request already sent
        // is never sent twice.
        '  retries 2',
        '  retry-on conn-failure',
        '  option redispatch',
        'frontend service',
        `  bind 127.0.0.1:${port}`,
        `  http-response set-header ${SERVED_BY} %s`,
        '  default_backend hosts',
        'backend hosts',
        '  balance roundrobin',
        '  option httpchk GET /api/vendral_management/app-latest-version',
        '  http-check expect status 200',
        '  default-server check inter 100ms fall 2 rise 2',
        ...ports.map((backend, n) => `  server host${n + 1} 127.0.0.1:${backend}`),
        '',
      ].join('\n'),
    );
    const child = spawn(HAPROXY!, ['-db', '-f', config], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const balancer = new LoadBalancer(child, folder, `http://127.0.0.1:${port}`, () => output);
    await balancer.waitUntilServing();
    return balancer;
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGKILL');
      await exited;
    }
    rmSync(this.folder, { recursive: true, force: true });
  }

  private async waitUntilServing(): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      if (this.child.exitCode !== null) throw new Error(`HAProxy ended: ${this.output()}`);
      try {
        const reply = await fetch(`${this.origin}/api/vendral_management/app-latest-version`);
        if (reply.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`HAProxy did not serve within 10 s: ${this.output()}`);
  }
}
