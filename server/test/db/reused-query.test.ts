/*
 * Checks on an in-memory SQLite table that a query built once by reusedQuery can run again with
 * other values. The callback builds the query from its parameters, and the returned function takes
 * the values for each run.
 */
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { reusedQuery } from '../../src/db/reused-query.ts';

interface Tables {
  note: { id: number; owner: string; body: string };
}

const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new SqliteDatabase(':memory:') }) });
afterAll(() => db.destroy());

describe('a query compiled once', () => {
  it('runs with each call its own values, also where one value stands in two places', async () => {
    await db.schema
      .createTable('note')
      .addColumn('id', 'integer')
      .addColumn('owner', 'text')
      .addColumn('body', 'text')
      .execute();
    await db
      .insertInto('note')
      .values([
        { id: 1, owner: 'ann', body: 'first' },
        { id: 2, owner: 'ann', body: 'second' },
        { id: 3, owner: 'bob', body: 'third' },
      ])
      .execute();
    // The 2 matches the callback's two parameters. The or-condition holds for all three rows and
    // changes no result; it only puts owner in a second place.
    const notes = reusedQuery(db, 2, (owner: string, above: number) =>
      db
        .selectFrom('note')
        .select(['id', 'body'])
        .where('owner', '=', owner)
        .where('id', '>', above)
        .where((eb) => eb.or([eb('body', '!=', 'fourth'), eb('owner', '=', owner)]))
        .orderBy('id'),
    );
    // The last owner would match all rows if pasted into the SQL text; bound as a value it matches
    // none.
    const cases: [string, number, number[]][] = [
      ['ann', 0, [1, 2]],
      ['ann', 1, [2]],
      ['bob', 0, [3]],
      ['bob', 3, []],
      ["' or 1 = 1 --", 0, []],
    ];
    for (const [owner, above, ids] of cases)
      expect(
        (await notes(owner, above)).map((row) => row.id),
        `${owner} above ${above}`,
      ).toEqual(ids);
  });

  it('refuses a value that would shape the query instead of being bound', () => {
    // A column name becomes part of the SQL text and cannot be exchanged per run, so building the
    // query already throws.
    expect(() =>
      reusedQuery(db, 1, (column: string) => db.selectFrom('note').select(sql.ref<number>(column).as('x'))),
    ).toThrow(/not one of its parameters/);
  });
});
