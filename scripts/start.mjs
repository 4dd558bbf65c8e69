// `npm start`: builds the app for the local reference service, then runs the service serving it.
// The app's service base follows PORT, so a service on another port still serves a working app.
// `--cluster` (npm run start:cluster) runs one service process per core unless SERVICE_PROCESSES says.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

const port = process.env.PORT || '8100';
const env = {
  ...process.env,
  SERVICE_BASE_URL: process.env.SERVICE_BASE_URL || `http://localhost:${port}/api/`,
};
if (process.argv.includes('--cluster')) env.SERVICE_PROCESSES ||= String(availableParallelism());

const built = spawnSync('node', ['scripts/build.mjs'], { stdio: 'inherit', env });
if (built.status !== 0) process.exit(built.status ?? 1);

const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
