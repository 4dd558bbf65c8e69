import type { Kysely, Migration } from 'kysely';

interface Tables {
  staff_user: { id: number; tenant_id: number; email: string; created_at: string };
  customer: { id: number; tenant_id: number; email: string; created_at: string };
  email_address: { tenant_id: number; email_key: string; user_kind: string; user_id: number };
}

/** Kept here as it was written, so the migration stays what it was; `emailKey` folds alike. */
const fold = (email: string) => email.trim().normalize('NFC').toLowerCase();

/**
 * E-mail addresses become unique per tenant across staff and customers by a constraint: one row per
 * folded address, as `user_name` holds one per sign-in name. The fold is computed by the service, not
 * by the database, whose `lower()` folds only ASCII on SQLite. Where two accounts already share an
 * address, the older one keeps it; the other must choose another at its next edit.
 */
export const emailClaims: Migration = {
  async up(untyped: Kysely<unknown>): Promise<void> {
    const db = untyped as Kysely<Tables>;
    await db.schema
      .createTable('email_address')
      .addColumn('tenant_id', 'integer', (c) => c.notNull().references('tenant.id'))
      .addColumn('email_key', 'text', (c) => c.notNull())
      .addColumn('user_kind', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('email_address_pk', ['tenant_id', 'email_key'])
      .execute();
    await db.schema
      .createIndex('email_address_user')
      .on('email_address')
      .columns(['tenant_id', 'user_kind', 'user_id'])
      .execute();

    const accounts = [
      ...(await db.selectFrom('staff_user').selectAll().execute()).map((row) => ({ ...row, kind: 'staff' })),
      ...(await db.selectFrom('customer').selectAll().execute()).map((row) => ({ ...row, kind: 'customer' })),
    ].sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
    const claimed = new Set<string>();
    for (const account of accounts) {
      const key = fold(account.email);
      if (claimed.has(`${account.tenant_id} ${key}`)) continue;
      claimed.add(`${account.tenant_id} ${key}`);
      await db
        .insertInto('email_address')
        .values({
          tenant_id: account.tenant_id,
          email_key: key,
          user_kind: account.kind,
          user_id: account.id,
        })
        .execute();
    }
    await db.schema.dropIndex('staff_user_email').execute();
    await db.schema.dropIndex('customer_email').execute();

    // The sweep of file rows that nothing points at looks them up on the ticket side too.
    await db.schema.createIndex('ticket_attachment').on('ticket').column('attachment_file_id').execute();
  },
};
