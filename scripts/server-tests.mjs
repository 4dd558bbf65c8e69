// `npm run test:server`: the service's tests on the embedded SQLite file, then on PostgreSQL when
// TEST_DATABASE_URL names a server (each test service gets a database of its own there).
// Without one the PostgreSQL run is skipped, loudly; POSTGRES_REQUIRED=1 (CI) makes that a failure.
import { spawnSync } from 'node:child_process';

const extra = process.argv.slice(2);

function run(label, env, only = []) {
  console.log(`\nserver tests on ${label}`);
  const result = spawnSync(
    process.execPath,
    ['node_modules/vitest/vitest.mjs', 'run', '--config', 'server/vitest.config.ts', ...only, ...extra],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run('SQLite', { TEST_DATABASE_URL: '' });

if (process.env.TEST_DATABASE_URL) {
  // The build scripts' tests touch no database: once is enough.
  run('PostgreSQL', {}, extra.length > 0 ? [] : ['server/test']);
} else if (process.env.POSTGRES_REQUIRED === '1') {
  console.error('\nserver tests: POSTGRES_REQUIRED=1 but TEST_DATABASE_URL names no PostgreSQL server.');
  process.exit(1);
} else {
  console.warn(
    [
      '',
      '!!! server tests on PostgreSQL SKIPPED: TEST_DATABASE_URL is not set.',
      '!!! Set it to a server where this user may create databases, for example',
      '!!!   TEST_DATABASE_URL=postgres://user:password@127.0.0.1:5432/postgres npm run test:server',
      '',
    ].join('\n'),
  );
}
