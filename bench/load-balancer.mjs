// HAProxy in front of the hosts of a bench, as `server/deploy/haproxy.cfg` sets it up (round robin,
// a health check on each host), on plain HTTP on 127.0.0.1.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort } from './tickets-harness.mjs';

/**
 * Writes the configuration into `work`, which must already exist, starts HAProxy on a free port
 * and polls through it, resolving once a request succeeds; the hosts on `ports` should be up or
 * coming up by then.
 */
export async function startLoadBalancer({ work, ports, threads = 4, connections = 8000 }) {
  const port = await freePort();
  const config = join(work, 'haproxy.cfg');
  writeFileSync(
    config,
    [
      'global',
      `  maxconn ${connections}`,
      `  nbthread ${threads}`,
      'defaults',
      '  mode http',
      '  timeout connect 5s',
      '  timeout client 60s',
      '  timeout server 60s',
      '  retries 2',
      '  retry-on conn-failure',
      '  option redispatch',
      'frontend service',
      `  bind 127.0.0.1:${port}`,
      '  default_backend hosts',
      'backend hosts',
      '  balance roundrobin',
      '  option httpchk GET /api/vendral_management/app-latest-version',
      '  http-check expect status 200',
      '  default-server check inter 2s fall 3 rise 2',
      ...ports.map((backend, n) => `  server host${n + 1} 127.0.0.1:${backend}`),
      '',
    ].join('\n'),
  );
  // `-db` keeps HAProxy in the foreground, so `child.exitCode` follows the real process;
  // `detached` gives it a process group whose id is `child.pid`, which the negative pids below
  // signal as a whole.
  const child = spawn(process.env.HAPROXY || '/usr/sbin/haproxy', ['-db', '-f', config], {
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // Exit handlers can't wait for anything, hence SIGKILL; the kill throws when `stop` has already
  // ended the group.
  process.once('exit', () => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already ended
    }
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error('HAProxy ended at start');
    try {
      // An ok reply needs both the listener and a host behind it; an error status just leads to
      // another try.
      if ((await fetch(`${origin}/api/vendral_management/app-latest-version`)).ok)
        return {
          serviceBase: `${origin}/api/`,
          group: child.pid,
          stop: async () => {
            process.kill(-child.pid, 'SIGTERM');
            // An `exit` event that has already fired would never come again, so waiting for it
            // then would hang.
            if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
          },
        };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('HAProxy did not serve within 10 s');
}
