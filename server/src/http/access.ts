import type { SessionUser } from '../plugins/auth.ts';
import { parseId } from './identifier.ts';
import { forbidden } from './service-refusal.ts';

/** A request may name only its own user: another id, or none, is refused. */
export function requireSelf(user: SessionUser, value: unknown): void {
  if (parseId(value) !== user.id) throw forbidden();
}

/** Branch users may name only their own branch. */
export function requireOwnBranch(user: SessionUser, value: unknown): number {
  const branchId = parseId(value);
  if (branchId === undefined || branchId !== user.branchId) throw forbidden();
  return branchId;
}
