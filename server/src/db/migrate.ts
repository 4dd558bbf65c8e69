/*
 * Brings a database's schema up to date by handing Kysely's migrator a fixed, in-code table of
 * steps. Kysely records the name of each applied step in the database, so a later run executes
 * just the new ones. A key already applied somewhere must therefore keep its name and its place in
 * the sort order, or the migrator refuses to run.
 */
import type { Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely';
import { initial } from './migrations/0001-initial.ts';
import { accountLookups } from './migrations/0002-account-lookups.ts';
import { fieldDesk } from './migrations/0003-field-desk.ts';
import { abuseLimits } from './migrations/0004-abuse-limits.ts';
import { sharedCounters } from './migrations/0005-shared-counters.ts';
import { emailClaims } from './migrations/0006-email-claims.ts';
import { failuresInFlight } from './migrations/0007-failures-in-flight.ts';
import { pushSubscriptions } from './migrations/0008-push-subscriptions.ts';
import { changeNotices } from './migrations/0009-change-notices.ts';
import { fileContents } from './migrations/0010-file-contents.ts';
import { pushSenders } from './migrations/0010-push-senders.ts';
import type { Database } from './schema.ts';

// Named by number so they sort, and so run, in the order they were written.
export const MIGRATIONS: Record<string, Migration> = {
  '0001-initial': initial,
  '0002-account-lookups': accountLookups,
  '0003-field-desk': fieldDesk,
  '0004-abuse-limits': abuseLimits,
  '0005-shared-counters': sharedCounters,
  '0006-email-claims': emailClaims,
  '0007-failures-in-flight': failuresInFlight,
  '0008-push-subscriptions': pushSubscriptions,
  '0009-change-notices': changeNotices,
  '0010-file-contents': fileContents,
  '0010-push-senders': pushSenders,
};

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
  const { error } = await migrator.migrateToLatest();
  // Kysely returns a failed step as `error` instead of rejecting, so without this throw the caller
  // would carry on with a half-migrated schema.
  if (error) throw error;
}
