import { DEMO_ACCOUNTS } from './seed/demo-data.ts';
import type { Settings } from './settings.ts';

export function printBanner(settings: Settings): void {
  const passwordSource = process.env['DEMO_PASSWORD']
    ? 'the DEMO_PASSWORD setting'
    : 'the default "demo1234"';
  const processes = settings.processes > 1 ? ` in ${settings.processes} processes` : '';
  const database = settings.databaseUrl === null ? 'SQLite in the data folder' : 'PostgreSQL';
  console.log(
    [
      '',
      // The app calls the service base, so it must be opened on that origin, not on the bare address.
      `Open the app at ${new URL('/', settings.publicBaseUrl).href}`,
      `Ticket service listening on ${settings.host}:${settings.port}${processes} (service base ${settings.publicBaseUrl}; data: ${database})`,
      `Demo client id: demo. Accounts: ${DEMO_ACCOUNTS.join(', ')}; password: ${passwordSource}.`,
      '',
    ].join('\n'),
  );
}
