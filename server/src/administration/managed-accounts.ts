import type { FastifyInstance } from 'fastify';
import type { Branch, Customer, StaffUser, UserKind } from '../db/schema.ts';
import { parseId } from '../http/identifier.ts';
import { forbidden } from '../http/service-refusal.ts';
import type { SessionUser } from '../plugins/auth.ts';

/** An account as a password reset or a status change sees it. */
export interface ManagedAccount {
  kind: UserKind;
  tenantId: number;
  id: number;
  name: string;
  username: string;
  email: string;
}

export function staffAccount(row: StaffUser): ManagedAccount {
  const { tenant_id: tenantId, id, display_name: name, username, email } = row;
  return { kind: 'staff', tenantId, id, name, username, email };
}

export function customerAccount(row: Customer): ManagedAccount {
  const { tenant_id: tenantId, id, name, username, email } = row;
  return { kind: 'customer', tenantId, id, name, username, email };
}

type Repositories = Pick<FastifyInstance, 'staff' | 'directory' | 'branches'>;

/*
 * The superadmin manages every administrator, technical person and customer of the tenant; an
 * administrator only the technical persons and customers of their own branch. Unknown ids and ids
 * beyond that reach are refused alike.
 */

export async function managedStaff(app: Repositories, user: SessionUser, value: unknown): Promise<StaffUser> {
  const id = parseId(value);
  const row = id === undefined ? undefined : await app.staff.find(user.tenantId, id);
  if (row === undefined || row.role === 'superadmin') throw forbidden();
  if (user.role === 'admin' && (row.role !== 'technical' || row.branch_id !== user.branchId))
    throw forbidden();
  return row;
}

export async function managedCustomer(
  app: Repositories,
  user: SessionUser,
  value: unknown,
): Promise<Customer> {
  const id = parseId(value);
  const row = id === undefined ? undefined : await app.directory.findCustomer(user.tenantId, id);
  if (row === undefined) throw forbidden();
  if (user.role === 'admin' && row.branch_id !== user.branchId) throw forbidden();
  return row;
}

/** A branch of the superadmin's tenant. */
export async function tenantBranch(app: Repositories, user: SessionUser, value: unknown): Promise<Branch> {
  const id = parseId(value);
  const branch = id === undefined ? undefined : await app.branches.find(user.tenantId, id);
  if (branch === undefined) throw forbidden();
  return branch;
}
