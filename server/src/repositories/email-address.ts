import type { Transaction } from 'kysely';
import type { Database, UserKind } from '../db/schema.ts';

/** Addresses are unique per tenant without regard to case or surrounding blanks, folded here for both databases. */
export function emailKey(email: string): string {
  return email.trim().normalize('NFC').toLowerCase();
}

/** The address was claimed by another account: the transaction is rolled back, changing nothing. */
export class EmailTaken extends Error {}

/**
 * Claims the address for the account in the caller's transaction, letting go of the one it had. The
 * table's key is the constraint: another account's claim makes the insert do nothing, and the
 * transaction ends with `EmailTaken`.
 */
export async function claimEmail(
  trx: Transaction<Database>,
  tenantId: number,
  email: string,
  account: { kind: UserKind; id: number },
): Promise<void> {
  const key = emailKey(email);
  const own = await trx
    .selectFrom('email_address')
    .select('email_key')
    .where('tenant_id', '=', tenantId)
    .where('user_kind', '=', account.kind)
    .where('user_id', '=', account.id)
    .execute();
  if (own.some((row) => row.email_key === key)) return;
  await trx
    .deleteFrom('email_address')
    .where('tenant_id', '=', tenantId)
    .where('user_kind', '=', account.kind)
    .where('user_id', '=', account.id)
    .execute();
  const { numInsertedOrUpdatedRows } = await trx
    .insertInto('email_address')
    .values({ tenant_id: tenantId, email_key: key, user_kind: account.kind, user_id: account.id })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirstOrThrow();
  if (!numInsertedOrUpdatedRows) throw new EmailTaken();
}
