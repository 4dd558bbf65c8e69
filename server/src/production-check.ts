/*
 * Guards a production start by asking the tenants for a fault and turning each known one into a
 * refusal that tells the operator what to run. It resolves without a value when neither fault is
 * found, so the caller must await it before serving.
 */
import type { FastifyInstance } from 'fastify';
import { DEMO_CLIENT_IDS } from './administration/tenant-creation.ts';
import { StartRefusal } from './start-refusal.ts';

const CREATE = 'npm run tenant:create -- --client-id <client id> --username <user name>';

/** Refuses, saying what to run, a database that a production start may not serve. */
export async function refuseUnlessProductionReady(app: FastifyInstance): Promise<void> {
  const fault = await app.tenants.productionFault(DEMO_CLIENT_IDS);
  if (fault === 'demo')
    throw new StartRefusal(
      [
        `Not starting: this database holds the demo's tenants (${DEMO_CLIENT_IDS.join(', ')}), seeded by "npm start", whose passwords everyone knows.`,
        'Give the production service a database of its own (DATABASE_URL naming an empty PostgreSQL database, or an empty DATA_DIR for SQLite),',
        `then create its first tenant: ${CREATE}`,
      ].join('\n'),
    );
  // Tested apart from the demo fault, since the remedy differs: here the database can stay and
  // only lacks a tenant with a superadmin.
  if (fault === 'no-superadmin')
    throw new StartRefusal(
      [
        'Not starting: no tenant has a superadmin, so nobody could sign in.',
        `Create the first tenant and its superadmin: ${CREATE}`,
      ].join('\n'),
    );
}
