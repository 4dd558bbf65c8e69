// `npm run tenant:create -- --client-id ID --username NAME`: a tenant and its first superadmin, on the
// database the settings name. The password is read from standard input with --password-stdin, or made
// here and printed once.
import './thread-pool.ts';
import { text } from 'node:stream/consumers';
import { parseArgs } from 'node:util';
import Fastify from 'fastify';
import { emailFault } from './administration/account-fields.ts';
import { madePassword } from './administration/first-superadmin-password.ts';
import { createTenant, newTenantFault, type NewTenant } from './administration/tenant-creation.ts';
import database from './plugins/database.ts';
import accounts from './repositories/account-repository.ts';
import tenants from './repositories/tenant-repository.ts';
import { loadSettings, SettingsError } from './settings.ts';

const USAGE = `Usage: npm run tenant:create -- --client-id ID --username NAME [--email ADDRESS] [--name "TENANT NAME"]
       [--display-name "SUPERADMIN NAME"] [--password-stdin]
Without --password-stdin a password is made and printed once. --email defaults to the user name when
that is an address; --name to the client id; --display-name to "Superadmin".`;

/**
 * Thrown for what the caller can put right: the handler at the end prints its message alone, while
 * an unexpected error is printed whole, with its stack.
 */
class UsageError extends Error {}

/**
 * Waits for the end of the input, then takes off one final line break and no more: spaces stay
 * part of the password, and of two trailing breaks the first stays.
 */
async function readPassword(): Promise<string> {
  // One line, as `echo` or a password manager gives it; the line break is not part of it.
  return (await text(process.stdin)).replace(/\r?\n$/, '');
}

/**
 * parseArgs throws on an unknown option, a missing value or a stray positional argument; the
 * message then reaches the caller with the usage below it.
 */
function parseOptions() {
  try {
    return parseArgs({
      options: {
        'client-id': { type: 'string' },
        username: { type: 'string' },
        email: { type: 'string' },
        name: { type: 'string' },
        'display-name': { type: 'string' },
        'password-stdin': { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${USAGE}`);
  }
}

async function main(): Promise<void> {
  const { values } = parseOptions();
  const clientId = values['client-id'];
  const username = values.username;
  if (clientId === undefined || username === undefined) throw new UsageError(USAGE);
  const settings = loadSettings(process.env);
  // Decides both where the password comes from and whether it is printed at the end, so a password
  // read from standard input is not echoed.
  const made = !values['password-stdin'];
  const tenant: NewTenant = {
    clientId,
    name: values.name ?? clientId,
    username,
    displayName: values['display-name'] ?? 'Superadmin',
    email: values.email ?? username,
    password: made ? madePassword() : await readPassword(),
  };
  // Without --email the user name has already stepped in as the address, so it has to be one.
  // Checked before newTenantFault, so that the message can name the option that helps.
  if (values.email === undefined && emailFault(username) !== undefined)
    throw new UsageError("The user name is no e-mail address: give the superadmin's with --email.");
  const fault = newTenantFault(tenant, settings.demoPassword);
  if (fault !== undefined) throw new UsageError(fault);

  // The app never listens; it only brings up the database and the two repositories for
  // createTenant, the database registered first.
  const app = Fastify();
  await app.register(database, settings).register(tenants).register(accounts);
  await app.ready();
  try {
    const created = await createTenant(app, tenant);
    // A refusal comes back as a value. Thrown inside the try, it still lets the app close before
    // the handler below ends the process.
    if ('refused' in created) throw new UsageError(created.refused);
  } finally {
    await app.close();
  }
  console.log(`Created the tenant "${tenant.clientId}" and its superadmin "${tenant.username.trim()}".`);
  if (made) console.log(`Password (shown only now): ${tenant.password}`);
}

main().catch((error: unknown) => {
  const known = error instanceof UsageError || error instanceof SettingsError;
  console.error(known ? error.message : error);
  process.exit(1);
});
