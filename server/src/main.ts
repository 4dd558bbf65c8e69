import './thread-pool.ts';
import { buildApp } from './app.ts';
import { DEMO_ACCOUNTS } from './seed/demo-data.ts';
import { seedDemo } from './seed/demo-seed.ts';
import { loadSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  const settings = loadSettings(process.env);
  const app = await buildApp(settings, { logger: true });
  await app.ready();
  if ((await app.tenants.count()) === 0) {
    await seedDemo(app, settings.demoPassword);
    app.log.info('Seeded the demo tenants "demo" and "acme".');
  }

  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, stopping.`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'could not stop cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const passwordSource = process.env['DEMO_PASSWORD']
    ? 'the DEMO_PASSWORD setting'
    : 'the default "demo1234"';
  console.log(
    [
      '',
      // The app calls the service base, so it must be opened on that origin, not on the bare address.
      `Open the app at ${new URL('/', settings.publicBaseUrl).href}`,
      `Ticket service listening on ${settings.host}:${settings.port} (service base ${settings.publicBaseUrl})`,
      `Demo client id: demo. Accounts: ${DEMO_ACCOUNTS.join(', ')}; password: ${passwordSource}.`,
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
