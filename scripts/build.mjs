// Builds the web app for the service base in SERVICE_BASE_URL (default: the local reference service).
// A base that is not https is refused unless its host is loopback.
import { spawnSync } from 'node:child_process';

const base = process.env.SERVICE_BASE_URL || 'http://localhost:8100/api/';

function refuse(reason) {
  console.error(`SERVICE_BASE_URL ${JSON.stringify(base)}: ${reason}`);
  process.exit(2);
}

let url;
try {
  url = new URL(base);
} catch {
  refuse('not an absolute URL');
}
const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || /^127\./.test(url.hostname);
if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
  refuse('must be https (plain http only for a loopback host)');
}
if (!base.endsWith('/') || url.search || url.hash) {
  refuse('must end with "/" and carry no query or fragment');
}

const result = spawnSync(
  'npx',
  ['ng', 'build', '--define', `SERVICE_BASE_URL=${JSON.stringify(url.href)}`, ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(result.status ?? 1);
