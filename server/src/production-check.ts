import type { FastifyInstance } from 'fastify';
import { DEMO_CLIENT_IDS } from './administration/tenant-creation.ts';
import { StartRefusal } from './start-refusal.ts';

const CREATE = 'npm run tenant:create -- --client-id <client id> --username <user name>';

/** Why a production start refuses this database, saying what to run; undefined when it may serve it. */
export async function productionRefusal(app: FastifyInstance): Promise<string | undefined> {
  const fault = await app.tenants.productionFault(DEMO_CLIENT_IDS);
  if (fault === 'demo')
    return [
      `Not starting: this database holds the demo's tenants (${DEMO_CLIENT_IDS.join(', ')}), seeded by "npm start", whose passwords everyone knows.`,
      'Give the production service a database of its own (DATABASE_URL naming an empty PostgreSQL database, or an empty DATA_DIR for SQLite),',
      `then create its first tenant: ${CREATE}`,
    ].join('\n');
  if (fault === 'no-superadmin')
    return [
      'Not starting: no tenant has a superadmin, so nobody could sign in.',
      `Create the first tenant and its superadmin: ${CREATE}`,
    ].join('\n');
  return undefined;
}

export async function refuseUnlessProductionReady(app: FastifyInstance): Promise<void> {
  const refusal = await productionRefusal(app);
  if (refusal !== undefined) throw new StartRefusal(refusal);
}
