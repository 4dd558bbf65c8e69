import type { FastifyInstance } from 'fastify';
import { nameFault, userNameFault } from '../accounts/user-name-rules.ts';
import { hashPassword } from '../security/password.ts';
import { ACME_TENANT, DEMO_TENANT } from '../seed/demo-data.ts';
import { clientKey } from '../repositories/tenant-repository.ts';
import { emailFault, textFault } from './account-fields.ts';
import { superadminPasswordFault } from './first-superadmin-password.ts';

/** The demo's tenants: a production database never holds them, so their ids are the demo's alone. */
export const DEMO_CLIENT_IDS = [DEMO_TENANT.clientId, ACME_TENANT.clientId];

// The tenant-check endpoints live under this name in the tenants' place.
const RESERVED_CLIENT_IDS = ['vendral_management'];
const CLIENT_ID = /^[a-z0-9][a-z0-9_-]{0,49}$/i;

export interface NewTenant {
  clientId: string;
  /** The tenant's display name. */
  name: string;
  username: string;
  displayName: string;
  email: string;
  password: string;
}

/** Why the tenant cannot be made as asked, or undefined when it can. */
export function newTenantFault(tenant: NewTenant, demoPassword: string): string | undefined {
  const key = clientKey(tenant.clientId);
  if (!CLIENT_ID.test(tenant.clientId))
    return 'The client id takes 1 to 50 letters, digits, "_" and "-", starting with a letter or digit.';
  if (RESERVED_CLIENT_IDS.includes(key)) return `The client id "${tenant.clientId}" is reserved.`;
  if (DEMO_CLIENT_IDS.includes(key))
    return `The client id "${tenant.clientId}" belongs to the demo, whose accounts everyone knows.`;
  return (
    textFault([
      ['tenant name', tenant.name, 100],
      ['username', tenant.username, 50],
      ['display name', tenant.displayName, 100],
    ]) ??
    nameFault(tenant.name) ??
    userNameFault(tenant.username) ??
    nameFault(tenant.displayName) ??
    emailFault(tenant.email) ??
    superadminPasswordFault(tenant.password, { ...tenant, demoPassword })
  );
}

type Context = Pick<FastifyInstance, 'tenants' | 'accounts'>;

/**
 * Makes the tenant and its first superadmin. A tenant that exists without a superadmin (a creation
 * that stopped between the two) gets its superadmin; one that has one is refused.
 */
export async function createTenant(
  { tenants, accounts }: Context,
  tenant: NewTenant,
  now: Date = new Date(),
): Promise<{ tenantId: number; superadminId: number } | { refused: string }> {
  const found = await tenants.findByClientId(tenant.clientId);
  if (found !== undefined && (await tenants.hasSuperadmin(found.id)))
    return { refused: `The client id "${found.client_id}" is taken.` };
  const tenantId = found?.id ?? (await tenants.create(tenant.clientId, tenant.name.trim(), now)).id;
  const made = await accounts.createStaff(
    {
      tenantId,
      branchId: null,
      role: 'superadmin',
      displayName: tenant.displayName.trim(),
      username: tenant.username,
      email: tenant.email.trim(),
      accountStatus: 1,
      passwordHash: await hashPassword(tenant.password),
    },
    now,
  );
  if ('taken' in made) return { refused: `The ${made.taken} is taken in "${tenant.clientId}".` };
  return { tenantId, superadminId: made.id };
}
