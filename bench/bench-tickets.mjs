// Tickets written straight into a fresh service's database, for the benches that need thousands.
import Database from 'better-sqlite3';

export const DAY_MS = 86_400_000;
/**
 * The ISO string is in UTC, so the date is the UTC day whatever the machine's time zone.
 */
export const day = (ms) => new Date(ms).toISOString().slice(0, 10);

/** Tickets of the demo tenant in every state, spread over a year, for its customers and technicians. */
export function fillTickets(file, count) {
  const db = new Database(file);
  // A lock held by another connection, such as the service's own, is waited for up to five seconds
  // before an insert fails.
  db.pragma('busy_timeout = 5000');
  const tenant = db.prepare("select id from tenant where client_key = 'demo'").get().id;
  const customers = db.prepare('select id, branch_id from customer where tenant_id = ?').all(tenant);
  const technicians = db
    .prepare("select id, branch_id from staff_user where tenant_id = ? and role = 'technical'")
    .all(tenant);
  const insert = db.prepare(`insert into ticket (tenant_id, ticket_number, title, description, entered_by,
    customer_id, branch_id, technical_id, tat_date, open_date, opened_at, assigned_at, closed_at, resolved_at,
    status, last_reply_kind, is_remarks, remarks, attachment_file_id)
    values (?, ?, ?, ?, 'Bench', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, null, null)`);
  const now = Date.now();
  // One transaction spares a commit per row, and a throw part way leaves none of the tickets
  // behind.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const customer = customers[i % customers.length];
      // Only technicians of the customer's branch qualify. With none there, the index below is NaN
      // and reading its id throws for any status but 0.
      const staff = technicians.filter((t) => t.branch_id === customer.branch_id);
      // The status decides which columns are filled: 0 has no technician, 2 and 3 have a closing
      // time, and 3 a resolving time too.
      const status = i % 4;
      const technical = status === 0 ? null : staff[i % staff.length].id;
      // From 1 day ago (i = 0) to 365 days ago (i = 364), then round again. For i = 10 the ticket
      // has status 2, opened 11 days ago and closed a day later.
      const opened = now - (i % 365) * DAY_MS - DAY_MS;
      const closed = status >= 2 ? new Date(opened + (i % 9) * DAY_MS).toISOString() : null;
      insert.run(
        tenant,
        `BEN-${String(i + 1).padStart(5, '0')}`,
        `Bench ticket ${i + 1}`,
        `A ticket written for the report bench, number ${i + 1}.`,
        customer.id,
        customer.branch_id,
        technical,
        technical === null ? null : day(opened + 5 * DAY_MS),
        day(opened),
        new Date(opened).toISOString(),
        technical === null ? null : new Date(opened + 3_600_000).toISOString(),
        closed,
        status === 3 ? closed : null,
        status,
        status === 1 && i % 8 === 1 ? 'staff' : null,
      );
    }
  })();
  db.close();
}
