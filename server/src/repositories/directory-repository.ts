import type { Kysely, Transaction } from 'kysely';
import type { Customer, Database, StaffRole } from '../db/schema.ts';
import { nameKey } from './account-repository.ts';
import { claimEmail, EmailTaken } from './email-address.ts';
import { tenantRow } from './tenant-row.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';
import { inTenantTransaction } from '../db/tenant-transaction.ts';

/** The roles that the administration screens manage; superadmins are managed by nobody. */
export type ManagedRole = Exclude<StaffRole, 'superadmin'>;

export interface StaffRecord {
  id: number;
  username: string;
  display_name: string;
  email: string;
  branch_id: number | null;
  branch_name: string | null;
  role: StaffRole;
  technical_person_status: number;
}

export interface CustomerRecord {
  id: number;
  name: string;
  username: string;
  email: string;
  branch_id: number;
  branch_name: string;
  status: number;
}

/** How an edit ended; 'gone' when the account was not there to edit. */
export type EditOutcome = 'saved' | 'gone' | 'username-taken' | 'email-taken';

export interface StaffChanges {
  display_name?: string;
  email?: string;
  branch_id?: number;
  role?: ManagedRole;
  password_hash?: string;
}

export interface CustomerChanges {
  name?: string;
  username?: string;
  email?: string;
  branch_id?: number;
  password_hash?: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    directory: DirectoryRepository;
  }
}

/** Staff users and customers as the administration lists, edits, blocks and activates them. */
export class DirectoryRepository {
  constructor(private readonly db: Kysely<Database>) {}

  staffList(tenantId: number, only: { branchId?: number; role?: ManagedRole }): Promise<StaffRecord[]> {
    let query = this.db
      .selectFrom('staff_user')
      .leftJoin('branch', 'branch.id', 'staff_user.branch_id')
      .select([
        'staff_user.id',
        'staff_user.username',
        'staff_user.display_name',
        'staff_user.email',
        'staff_user.branch_id',
        'branch.branch_name',
        'staff_user.role',
        'staff_user.account_status as technical_person_status',
      ])
      .where('staff_user.tenant_id', '=', tenantId)
      .where('staff_user.role', '!=', 'superadmin');
    if (only.branchId !== undefined) query = query.where('staff_user.branch_id', '=', only.branchId);
    if (only.role !== undefined) query = query.where('staff_user.role', '=', only.role);
    return query.orderBy('staff_user.id').execute();
  }

  customerList(tenantId: number, branchId?: number): Promise<CustomerRecord[]> {
    let query = this.db
      .selectFrom('customer')
      .innerJoin('branch', 'branch.id', 'customer.branch_id')
      .select([
        'customer.id',
        'customer.name',
        'customer.username',
        'customer.email',
        'customer.branch_id',
        'branch.branch_name',
        'customer.account_status as status',
      ])
      .where('customer.tenant_id', '=', tenantId);
    if (branchId !== undefined) query = query.where('customer.branch_id', '=', branchId);
    return query.orderBy('customer.id').execute();
  }

  findCustomer(tenantId: number, id: number): Promise<Customer | undefined> {
    return tenantRow(this.db, 'customer', tenantId, id);
  }

  /** Tickets assigned to the person that are not yet closed. */
  async pendingTickets(
    tenantId: number,
    technicalId: number,
    db: Kysely<Database> = this.db,
  ): Promise<number> {
    const row = await db
      .selectFrom('ticket')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('tenant_id', '=', tenantId)
      .where('technical_id', '=', technicalId)
      .where('status', '=', 1)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /**
   * Saves an edit of a staff user, read afresh in its transaction: refused, changing nothing, when
   * the address is another account's, or when a move to another branch or role would take open
   * tickets with the person (answering how many).
   */
  updateStaff(
    tenantId: number,
    id: number,
    changes: StaffChanges,
  ): Promise<EditOutcome | { pending: number }> {
    return this.inEdit(tenantId, async (trx) => {
      const staff = await tenantRow(trx, 'staff_user', tenantId, id);
      if (staff === undefined) return 'gone';
      const moved =
        (changes.branch_id !== undefined && changes.branch_id !== staff.branch_id) ||
        (changes.role !== undefined && changes.role !== staff.role);
      const pending = moved ? await this.pendingTickets(tenantId, id, trx) : 0;
      if (pending > 0) return { pending };
      if (changes.email !== undefined) await claimEmail(trx, tenantId, changes.email, { kind: 'staff', id });
      await trx
        .updateTable('staff_user')
        .set(changes)
        .where('tenant_id', '=', tenantId)
        .where('id', '=', id)
        .execute();
      return 'saved';
    });
  }

  /**
   * Saves an edit of a customer, read afresh in its transaction, so that the name shown and the name
   * to sign in with change together; refused, changing nothing, when the new user name or address is
   * another account's.
   */
  updateCustomer(tenantId: number, id: number, changes: CustomerChanges): Promise<EditOutcome> {
    return this.inEdit(tenantId, async (trx) => {
      const customer = await tenantRow(trx, 'customer', tenantId, id);
      if (customer === undefined) return 'gone';
      const username = changes.username?.trim();
      if (username !== undefined && nameKey(username) !== nameKey(customer.username)) {
        const taken = await trx
          .selectFrom('user_name')
          .select('user_id')
          .where('tenant_id', '=', tenantId)
          .where('name_key', '=', nameKey(username))
          .executeTakeFirst();
        if (taken !== undefined) return 'username-taken';
        await trx
          .updateTable('user_name')
          .set({ name_key: nameKey(username) })
          .where('tenant_id', '=', tenantId)
          .where('user_kind', '=', 'customer')
          .where('user_id', '=', id)
          .execute();
      }
      if (changes.email !== undefined)
        await claimEmail(trx, tenantId, changes.email, { kind: 'customer', id });
      await trx
        .updateTable('customer')
        .set({ ...changes, ...(username === undefined ? {} : { username }) })
        .where('tenant_id', '=', tenantId)
        .where('id', '=', id)
        .execute();
      return 'saved';
    });
  }

  private inEdit<T>(
    tenantId: number,
    work: (trx: Transaction<Database>) => Promise<T>,
  ): Promise<T | 'email-taken'> {
    return inTenantTransaction(this.db, tenantId, work).catch((error: unknown) => {
      if (error instanceof EmailTaken) return 'email-taken' as const;
      throw error;
    });
  }

  async setCustomerStatus(tenantId: number, id: number, status: 0 | 1): Promise<void> {
    await this.db
      .updateTable('customer')
      .set({ account_status: status })
      .where('tenant_id', '=', tenantId)
      .where('id', '=', id)
      .execute();
  }

  async activateStaff(tenantId: number, id: number): Promise<void> {
    await this.updateStaffStatus(this.db, tenantId, id, 1);
  }

  /**
   * Blocks a staff user unless tickets assigned to them are still open; answers how many are, 0 once
   * blocked. Counted and written in one transaction, so no assignment slips in between.
   */
  blockStaff(tenantId: number, id: number): Promise<number> {
    return inTenantTransaction(this.db, tenantId, async (trx) => {
      const pending = await this.pendingTickets(tenantId, id, trx);
      if (pending === 0) await this.updateStaffStatus(trx, tenantId, id, 0);
      return pending;
    });
  }

  private async updateStaffStatus(
    db: Kysely<Database>,
    tenantId: number,
    id: number,
    status: 0 | 1,
  ): Promise<void> {
    await db
      .updateTable('staff_user')
      .set({ account_status: status })
      .where('tenant_id', '=', tenantId)
      .where('id', '=', id)
      .execute();
  }
}

export default repositoryPlugin('directory', (app) => new DirectoryRepository(app.db));
