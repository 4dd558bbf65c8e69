import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely';

// E-mail addresses are unique per tenant without regard to case, across staff and customers; the
// superadmin's staff list filters by role.
export const accountLookups: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createIndex('staff_user_email')
      .on('staff_user')
      .expression(sql`tenant_id, lower(email)`)
      .execute();
    await db.schema
      .createIndex('customer_email')
      .on('customer')
      .expression(sql`tenant_id, lower(email)`)
      .execute();
    await db.schema.createIndex('staff_user_role').on('staff_user').columns(['tenant_id', 'role']).execute();
  },
};
