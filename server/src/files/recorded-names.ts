import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Which of these stored names a row points at, in any tenant. */
export async function recordedNames(db: Kysely<Database>, storedNames: string[]): Promise<Set<string>> {
  const known = new Set<string>();
  for (let start = 0; start < storedNames.length; start += 500) {
    const rows = await db
      .selectFrom('file')
      .select('stored_name')
      .where('stored_name', 'in', storedNames.slice(start, start + 500))
      .execute();
    for (const row of rows) known.add(row.stored_name);
  }
  return known;
}
