// Builds the web app for the service base in SERVICE_BASE_URL (default: the local reference service).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { precompress } from './precompress.mjs';
import { serviceBaseProblem } from './service-base.mjs';

const base = process.env.SERVICE_BASE_URL || 'http://localhost:8100/api/';
const problem = serviceBaseProblem(base);
if (problem) {
  console.error(`SERVICE_BASE_URL ${JSON.stringify(base)}: ${problem}`);
  process.exit(2);
}

const result = spawnSync(
  'npx',
  [
    'ng',
    'build',
    '--define',
    `SERVICE_BASE_URL=${JSON.stringify(new URL(base).href)}`,
    ...process.argv.slice(2),
  ],
  // Rollup merges the many small chunks that per-part Ionic entries make: fewer round trips at start-up.
  { stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env } },
);
if (result.status === 0) {
  const at = process.argv.indexOf('--output-path');
  // Without a browser folder setting of its own, the builder writes the browser files one folder down.
  const browser = at > 0 ? join(process.argv[at + 1], 'browser') : 'www';
  // The reference service reads it, to refuse serving an app built for another address.
  writeFileSync(join(browser, 'service-base.txt'), `${new URL(base).href}\n`);
  precompress(browser);
}
process.exit(result.status ?? 1);
