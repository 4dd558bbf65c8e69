import { sql, type Kysely, type Migration } from 'kysely';
import { CHANGE_CHANNEL } from '../change-feed.ts';
import { onPostgres } from '../dialect.ts';

type RowEvent = 'insert' | 'update' | 'delete';

/** What a trigger announces: `kind:first[:second]`, from the row's columns. */
interface Notice {
  table: string;
  kind: string;
  columns: [string] | [string, string];
  events: RowEvent[];
}

/**
 * The rows a process may remember, or decide by: a session, an account (a block, a password, a
 * branch or a role), a ticket and its assignments (who may read its thread), a thread's newest
 * message. Announced by the database itself, so no way of changing them can forget to.
 */
const NOTICES: Notice[] = [
  { table: 'session', kind: 'session', columns: ['id'], events: ['update', 'delete'] },
  { table: 'staff_user', kind: 'staff', columns: ['id'], events: ['update', 'delete'] },
  { table: 'customer', kind: 'customer', columns: ['id'], events: ['update', 'delete'] },
  { table: 'ticket', kind: 'ticket', columns: ['id'], events: ['update', 'delete'] },
  { table: 'assignment', kind: 'ticket', columns: ['ticket_id'], events: ['insert', 'update', 'delete'] },
  { table: 'message', kind: 'message', columns: ['ticket_id', 'id'], events: ['insert'] },
];

const rowOf = (event: RowEvent) => (event === 'delete' ? 'old' : 'new');

async function postgresNotice(db: Kysely<unknown>, { table, kind, columns, events }: Notice): Promise<void> {
  const payload = (row: string) =>
    [`'${kind}'`, ...columns.map((column) => `${row}.${column}::text`)].join(` || ':' || `);
  const name = `announce_${table}`;
  await sql
    .raw(
      `create function ${name}() returns trigger language plpgsql as $$
       begin
         if tg_op = 'DELETE' then
           perform pg_notify('${CHANGE_CHANNEL}', ${payload('old')});
         else
           perform pg_notify('${CHANGE_CHANNEL}', ${payload('new')});
         end if;
         return null;
       end $$`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger ${name} after ${events.join(' or ')} on "${table}"
       for each row execute function ${name}()`,
    )
    .execute(db);
}

async function sqliteNotice(db: Kysely<unknown>, { table, kind, columns, events }: Notice): Promise<void> {
  for (const event of events) {
    const row = rowOf(event);
    const [first, second] = columns.map((column) => `${row}.${column}`);
    await sql
      .raw(
        `create trigger announce_${table}_${event} after ${event} on "${table}"
         begin select ${CHANGE_CHANNEL}('${kind}', ${first}, ${second ?? 'null'}); end`,
      )
      .execute(db);
  }
}

export const changeNotices: Migration = {
  async up(db: Kysely<unknown>): Promise<void> {
    for (const notice of NOTICES) {
      if (onPostgres(db)) await postgresNotice(db, notice);
      else await sqliteNotice(db, notice);
    }
  },
};
