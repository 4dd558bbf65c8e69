/*
 * Fills the database with two demo tenants by calling the same repositories and file store that
 * the app instance carries. For each tenant it creates branches, then accounts, then tickets,
 * because each step needs the ids made by the one before. Every ticket is then led through its
 * life in order: assignments, messages, remarks, closing and resolving. All times are derived from
 * one `now`, so the demo's history keeps its shape whenever it is seeded. Nothing here checks for
 * existing data or undoes a half-finished run; the caller has to make sure the database is empty.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Ticket } from '../db/schema.ts';
import type { FileDescription } from '../repositories/file-repository.ts';
import type { DatedMessage, Reader } from '../repositories/thread-repository.ts';
import { hashPassword } from '../security/password.ts';
import { calendarDateOf } from '../time/calendar-date.ts';
import { ACME_TENANT, DEMO_TENANT, type FileSeed, type TenantSeed, type TicketSeed } from './demo-data.ts';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const OPENING_HOUR = 8;

type SeedContext = Pick<
  FastifyInstance,
  'fileStore' | 'tenants' | 'branches' | 'accounts' | 'tickets' | 'threads'
>;

/** Fills an empty database with the demo tenant and the small second tenant. */
export async function seedDemo(
  context: SeedContext,
  demoPassword: string,
  now: Date = new Date(),
): Promise<void> {
  // One after the other, so the first tenant is complete before the second begins.
  for (const tenant of [DEMO_TENANT, ACME_TENANT]) await seedTenant(context, tenant, demoPassword, now);
}

async function seedTenant(
  context: SeedContext,
  seed: TenantSeed,
  password: string,
  now: Date,
): Promise<void> {
  // Tenant, branches and accounts are dated 60 days back, so a ticket seed should open fewer days
  // ago than that to come after its own customer.
  const created = new Date(now.getTime() - 60 * DAY_MS);
  const { accounts } = context;
  const tenant = await context.tenants.create(seed.clientId, seed.name, created);
  // Seeds name a branch by its position in `seed.branches`; this array turns that position into
  // the database id, so it must be filled in the same order.
  const branches: number[] = [];
  for (const name of seed.branches)
    branches.push((await context.branches.create(tenant.id, name, created)).id);

  // One hash for each account, staff first and then customers. `Promise.all` keeps that order, and
  // the lookups below rely on it: with 4 staff, the customer at index 1 takes `hashes[5]`.
  const hashes = await Promise.all([...seed.staff, ...seed.customers].map(() => hashPassword(password)));
  // Keyed by username across staff and customers together, so a name used by both would leave only
  // the customer.
  const users = new Map<string, Reader & { name: string }>();
  for (const [index, staff] of seed.staff.entries()) {
    const made = await accounts.createStaff(
      {
        tenantId: tenant.id,
        branchId: staff.branch === undefined ? null : branches[staff.branch]!,
        role: staff.role,
        displayName: staff.displayName,
        username: staff.username,
        email: `${staff.username}@${seed.clientId}.example`,
        accountStatus: staff.active === false ? 0 : 1,
        passwordHash: hashes[index]!,
      },
      created,
    );
    // A taken username or email comes back as a value, not as an exception, so it is turned into
    // one here to stop the seeding.
    if (!('id' in made)) throw new Error(`Demo ${staff.username}: ${made.taken} taken`);
    users.set(staff.username, { kind: 'staff', id: made.id, name: staff.displayName });
  }
  for (const [index, customer] of seed.customers.entries()) {
    const made = await accounts.createCustomer(
      {
        tenantId: tenant.id,
        branchId: branches[customer.branch]!,
        name: customer.name,
        username: customer.username,
        email: `${customer.username}@${seed.clientId}.example`,
        accountStatus: customer.active ? 1 : 0,
        passwordHash: hashes[seed.staff.length + index]!,
      },
      created,
    );
    if (!('id' in made)) throw new Error(`Demo ${customer.username}: ${made.taken} taken`);
    users.set(customer.username, { kind: 'customer', id: made.id, name: customer.name });
  }

  // Maps a branch position to its active administrator, who is named as the one assigning its
  // tickets. With several in a branch the last wins; a branch that has tickets but no active
  // administrator makes the lookup below throw.
  const admins = new Map(
    seed.staff.filter((s) => s.role === 'admin' && s.active !== false).map((s) => [s.branch, s.username]),
  );
  // Oldest first, so tickets opened 9, 3 and 1 days ago are created in that order. The copy leaves
  // the shared seed data unsorted.
  const tickets = [...seed.tickets].sort((a, b) => b.openedDaysAgo - a.openedDaysAgo);
  for (const ticket of tickets) {
    const owner = seed.customers.find((c) => c.username === ticket.customer)!;
    await seedTicket(context, tenant.id, ticket, {
      customer: users.get(ticket.customer)!,
      branchId: branches[owner.branch]!,
      adminId: users.get(admins.get(owner.branch)!)!.id,
      users,
      now,
    });
  }
}

interface TicketPeople {
  customer: Reader;
  branchId: number;
  adminId: number;
  users: Map<string, Reader & { name: string }>;
  now: Date;
}

async function seedTicket(
  { fileStore, tickets, threads }: SeedContext,
  tenantId: number,
  seed: TicketSeed,
  people: TicketPeople,
): Promise<void> {
  const opened = openingOf(people.now, seed.openedDaysAgo);
  // Events follow each other an hour apart after the opening, so every one lies in the past.
  let clock = opened.getTime();
  // Moves the shared clock and returns the new time, so each call counts: after an opening at
  // 08:00 the first event is at 09:00, the second at 10:00.
  const next = (): Date => new Date((clock += HOUR_MS));

  // Held, like an upload, until the rows that point at them are committed.
  const held: string[] = [];
  // The name is noted in `held` as soon as the file is received, so the release loop below covers
  // attachments and message files alike.
  const storeFile = async (file: FileSeed): Promise<FileDescription> => {
    const stored = await fileStore.receive(Readable.from([file.content]));
    held.push(stored.storedName);
    return {
      storedName: stored.storedName,
      displayName: file.name,
      contentType: file.type ?? 'text/plain',
      size: stored.size,
    };
  };

  let ticket: Ticket = await tickets.create(
    {
      tenantId,
      customerId: people.customer.id,
      branchId: people.branchId,
      enteredBy: seed.enteredBy,
      title: seed.title,
      description: seed.description,
      attachment: seed.attachment ? await storeFile(seed.attachment) : null,
    },
    opened,
  );
  // The repository calls do not update `ticket` in place here, so it is read again wherever a
  // later step needs the new state.
  const refresh = async (): Promise<Ticket> => (await tickets.find(tenantId, ticket.id))!;

  for (const assignment of seed.assignments ?? []) {
    const technical = people.users.get(assignment.to)!;
    // TAT days count from the opening, not from the moment of assignment.
    const tatDate = calendarDateOf(new Date(opened.getTime() + assignment.tatDays * DAY_MS));
    await tickets.assign(ticket, technical.id, tatDate, people.adminId, next());
    ticket = await refresh();
  }

  const messages: DatedMessage[] = [];
  for (const message of seed.messages ?? []) {
    const at = next();
    messages.push({
      author: people.users.get(message.from)!,
      body: message.text,
      file: message.file ? await storeFile(message.file) : null,
      at,
    });
  }
  await threads.postAll(ticket, messages);
  // Must follow both the ticket's creation and `postAll`, whose rows point at these files.
  for (const storedName of held) await fileStore.release(storedName, true);

  // Remarks and closing are filed under the assigned person, so a seed with either needs at least
  // one assignment.
  if (seed.remarks) await tickets.fileRemarks(ticket, ticket.technical_id!, seed.remarks, next());
  if (seed.closed) {
    const approval = opened.getTime() + (seed.closedAfterDays ?? 0) * DAY_MS;
    // Closes at the planned day, but at least an hour after the last event. With an opening at
    // 08:00 and a last event at 10:00, no planned day gives 11:00, and 2 days give 08:00 two days
    // later. Storing the result in `clock` puts the resolving an hour after it.
    const closedAt = new Date((clock = Math.max(clock + HOUR_MS, approval)));
    await tickets.close(await refresh(), ticket.technical_id!, closedAt);
  }
  if (seed.resolved) await tickets.resolve(await refresh(), next());
}

/**
 * Tickets open at one hour of a UTC calendar day, early enough that the few events of a short
 * ticket stay on its opening day, whatever the time of seeding.
 */
function openingOf(now: Date, daysAgo: number): Date {
  // Midnight UTC of the seeding day. Seeding at 15:30 with `daysAgo` 2 goes back 48 hours from
  // there and adds 8, giving 08:00 UTC two days earlier.
  const today = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  return new Date(today - daysAgo * DAY_MS + OPENING_HOUR * HOUR_MS);
}
