import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { TestService } from './test-service.ts';

/** Every branch and account row of every tenant, to show that a refused request changed nothing. */
export async function accountTables(service: TestService): Promise<unknown[]> {
  const { db } = service.app;
  return Promise.all([
    db.selectFrom('branch').selectAll().orderBy('id').execute(),
    db.selectFrom('staff_user').selectAll().orderBy('id').execute(),
    db.selectFrom('customer').selectAll().orderBy('id').execute(),
    db.selectFrom('user_name').selectAll().orderBy('name_key').execute(),
    db.selectFrom('session').select(['id', 'revoked_at']).orderBy('id').execute(),
  ]);
}

/** The mail files of the outbox, oldest first. */
export function outboxFiles(service: TestService): string[] {
  try {
    return readdirSync(join(service.settings.dataDir, 'outbox')).sort();
  } catch {
    return [];
  }
}
