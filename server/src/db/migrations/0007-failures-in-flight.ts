import type { Kysely, Migration } from 'kysely';

/**
 * A sign-in attempt is counted as a failure before its password is checked; `in_flight` tells the
 * attempts still being checked from those that failed, so a burst of right passwords is told to try
 * again rather than that it failed. The address index finds whether an address has been failing.
 */
export const failuresInFlight: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('login_failure')
      .addColumn('in_flight', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex('login_failure_address')
      .on('login_failure')
      .columns(['tenant_id', 'address', 'failed_at'])
      .execute();
  },
};
