import { builtForAnotherBase } from './built-app.ts';
import { DEMO_ACCOUNTS } from './seed/demo-data.ts';
import type { StartMode } from './serve.ts';
import type { Settings } from './settings.ts';

/** `seededNow`: whether this start seeded the data; undefined where another process did the seeding. */
export function printBanner(settings: Settings, mode: StartMode, seededNow?: boolean): void {
  // The demo password is read only when the data is seeded; later starts keep the one set then.
  const password = !seededNow
    ? 'the one set when this data was first seeded (DEMO_PASSWORD then, or the default "demo1234")'
    : process.env['DEMO_PASSWORD']
      ? 'the DEMO_PASSWORD setting'
      : 'the default "demo1234"';
  const processes = settings.processes > 1 ? ` in ${settings.processes} processes` : '';
  const database =
    settings.databaseUrl === null
      ? `SQLite in ${settings.dataDir}`
      : `PostgreSQL (files in ${settings.dataDir})`;
  const mismatch = builtForAnotherBase(settings.staticDir, settings.publicBaseUrl);
  console.log(
    [
      '',
      // The app calls the service base, so it must be opened on that origin, not on the bare address.
      `Open the app at ${new URL('/', settings.publicBaseUrl).href}`,
      `Ticket service listening on ${settings.host}:${settings.port}${processes} (service base ${settings.publicBaseUrl}; data: ${database})`,
      mode === 'demo'
        ? `Demo client id: demo. Accounts: ${DEMO_ACCOUNTS.join(', ')}; password: ${password}.`
        : 'Production start: nothing seeded; tenants are made with npm run tenant:create.',
      ...(mismatch ? [`NOT SERVING THE APP: ${mismatch.trim()}`] : []),
      '',
    ].join('\n'),
  );
}
