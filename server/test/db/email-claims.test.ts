/*
 * Checks the migrations that give each email address a single owner, on a database first brought
 * to an earlier step. There it stores a customer and a staff account whose addresses differ only
 * in case and a leading space. After the remaining migrations run, one claim must be left, held by
 * the account created first.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChangeFeed } from '../../src/db/change-feed.ts';
import { migrateToLatest, MIGRATIONS } from '../../src/db/migrate.ts';
import { openDatabase } from '../../src/db/open-database.ts';
import type { Database } from '../../src/db/schema.ts';
import { TestDatabase } from '../support/test-database.ts';

const database = new TestDatabase();
const dataDir = mkdtempSync(join(tmpdir(), 'email-claims-'));
let opened: { db: Kysely<Database>; changes: ChangeFeed } | undefined;
const quiet = { warn: () => undefined };
afterEach(async () => {
  // The feed and the connections are closed before the database they use is dropped.
  await opened?.changes.close();
  await opened?.db.destroy();
  opened = undefined;
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the migration to unique addresses', () => {
  it('claims every address once, for the older account where two already share one', async () => {
    await database.create();
    opened = await openDatabase({ dataDir, databaseUrl: database.url, databasePoolSize: 2 }, quiet);
    const { db } = opened;
    const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
    // The migrator returns a failure in its result instead of throwing, so the error has to be
    // checked here.
    expect((await migrator.migrateTo('0005-shared-counters')).error).toBeUndefined();

    const at = (day: number) => `2026-01-0${day}T08:00:00.000Z`;
    const { id: tenant } = await db
      .insertInto('tenant')
      .values({ client_id: 'old', client_key: 'old', name: 'Old', next_ticket_no: 1, created_at: at(1) })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: branch } = await db
      .insertInto('branch')
      .values({ tenant_id: tenant, branch_name: 'Main', created_at: at(1) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Both accounts share tenant and branch, so their addresses compete within one tenant.
    const account = { tenant_id: tenant, branch_id: branch, account_status: 1, password_hash: 'x' };
    // The capital É checks that lower-casing reaches beyond ASCII letters.
    const { id: older } = await db
      .insertInto('customer')
      .values({ ...account, name: 'Older', username: 'older', email: 'ÉLODIE@x.example', created_at: at(2) })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Created on day 3, a day after the customer, and kept in another table, so the claim must be
    // settled across both.
    await db
      .insertInto('staff_user')
      .values({
        ...account,
        role: 'technical',
        display_name: 'Newer',
        username: 'newer',
        email: ' élodie@x.example',
        created_at: at(3),
      })
      .execute();

    await migrateToLatest(db);
    // Comparing the whole table also proves that the newer account got no second row.
    expect(await db.selectFrom('email_address').selectAll().execute()).toEqual([
      { tenant_id: tenant, email_key: 'élodie@x.example', user_kind: 'customer', user_id: older },
    ]);
  });
});
