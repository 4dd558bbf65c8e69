/**
 * Data for the open-threads bench: the demo tenants, then THREADS / 2 open tickets of the demo
 * customer, assigned to the demo technical person, each with HISTORY messages, and both the
 * branch administrator and the technical person marked as having read every thread (as after
 * opening it). Written straight into the database, in bulk, through the service's own schema.
 * Prints the ids the bench needs as one JSON line.
 *
 *   DATA_DIR=… [DATABASE_URL=…] THREADS=50000 HISTORY=10 npx tsx server/bench/open-threads-data.ts
 */
import { buildApp } from '../src/app.ts';
import type { Insertable } from 'kysely';
import type { ChatMarkTable, MessageTable, TicketTable } from '../src/db/schema.ts';
import { seedDemo } from '../src/seed/demo-seed.ts';
import { loadSettings } from '../src/settings.ts';

const THREADS = Number(process.env['THREADS'] ?? 50_000);
const HISTORY = Number(process.env['HISTORY'] ?? 10);
const BATCH = 1000;

const app = await buildApp(loadSettings(process.env));
await app.ready();
await seedDemo(app, process.env['DEMO_PASSWORD'] ?? 'demo1234');
const { db } = app;
const tenant = await db
  .selectFrom('tenant')
  .selectAll()
  .where('client_key', '=', 'demo')
  .executeTakeFirstOrThrow();
const account = (name: string) =>
  db
    .selectFrom('user_name')
    .select('user_id')
    .where('tenant_id', '=', tenant.id)
    .where('name_key', '=', name)
    .executeTakeFirstOrThrow()
    .then((row) => row.user_id);
const customerId = await account('customer');
const technicalId = await account('technical');
const adminId = await account('admin');
const { branch_id: branchId } = await db
  .selectFrom('customer')
  .select('branch_id')
  .where('id', '=', customerId)
  .executeTakeFirstOrThrow();

const now = new Date();
const tat = new Date(now.getTime() + 7 * 86_400_000).toISOString().slice(0, 10);
const tickets = THREADS / 2;
const ticketIds: number[] = [];
for (let start = 0; start < tickets; start += BATCH) {
  const rows: Insertable<TicketTable>[] = [];
  for (let n = start; n < Math.min(tickets, start + BATCH); n++) {
    rows.push({
      tenant_id: tenant.id,
      ticket_number: `BENCH-${n}`,
      title: `Bench ticket ${n}`,
      description: 'A ticket with an open thread.',
      entered_by: 'Bench',
      customer_id: customerId,
      branch_id: branchId,
      technical_id: technicalId,
      tat_date: tat,
      open_date: now.toISOString().slice(0, 10),
      opened_at: now.toISOString(),
      assigned_at: now.toISOString(),
      status: 1,
      is_remarks: 0,
    });
  }
  const inserted = await db.insertInto('ticket').values(rows).returning('id').execute();
  const messages: Insertable<MessageTable>[] = inserted.flatMap(({ id }) =>
    Array.from({ length: HISTORY }, (_, line) => ({
      tenant_id: tenant.id,
      ticket_id: id,
      author_kind: line % 2 ? ('staff' as const) : ('customer' as const),
      author_id: line % 2 ? technicalId : customerId,
      body: `History line ${line + 1}`,
      file_id: null,
      created_at: now.toISOString(),
    })),
  );
  for (let at = 0; at < messages.length; at += BATCH)
    await db
      .insertInto('message')
      .values(messages.slice(at, at + BATCH))
      .execute();
  ticketIds.push(...inserted.map(({ id }) => id));
}

const last = await db
  .selectFrom('message')
  .select(['ticket_id', (eb) => eb.fn.max('id').as('last')])
  .where('tenant_id', '=', tenant.id)
  .where('ticket_id', '>=', ticketIds[0]!)
  .groupBy('ticket_id')
  .execute();
for (let at = 0; at < last.length; at += BATCH) {
  const marks: Insertable<ChatMarkTable>[] = last.slice(at, at + BATCH).flatMap(({ ticket_id, last }) => [
    { ticket_id, reader_kind: 'staff', reader_id: adminId, last_message_id: last },
    { ticket_id, reader_kind: 'staff', reader_id: technicalId, last_message_id: last },
  ]);
  await db.insertInto('chat_mark').values(marks).execute();
}
await app.close();
console.log(
  JSON.stringify({ adminId, technicalId, firstTicket: ticketIds[0], lastTicket: ticketIds.at(-1) }),
);
