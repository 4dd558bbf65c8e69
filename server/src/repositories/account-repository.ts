/*
 * Looks up and creates the accounts of a tenant: staff users and customers sit in separate tables
 * but share one table of sign-in names. A lookup by name turns it into a key, the key into a kind
 * and id, and these into a row, which is mapped to the common account shape. Creation checks the
 * name, inserts the row and claims name and address in one transaction, so that they take effect
 * together.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database, StaffRole, UserKind } from '../db/schema.ts';
import { tenantRow } from './tenant-row.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';
import { inTenantTransaction } from '../db/tenant-transaction.ts';
import { claimEmail, EmailTaken } from './email-address.ts';

/**
 * Customer rows carry no role, so `accountOf` fills in 'customer' for them.
 */
export type Role = StaffRole | 'customer';

/** A new account's id, or what another account of the tenant already has. */
export type Created = { id: number } | { taken: 'username' | 'email' };

/** A staff user or a customer, seen the same way by sign-in, sessions and password changes. */
export interface Account {
  kind: UserKind;
  /**
   * Belongs to the table that `kind` selects, so the two are passed on together.
   */
  id: number;
  tenantId: number;
  role: Role;
  branchId: number | null;
  /** The company name of a customer, the display name of a staff user. */
  name: string;
  username: string;
  accountStatus: number;
  passwordHash: string;
}

export interface NewStaffUser {
  tenantId: number;
  branchId: number | null;
  role: StaffRole;
  displayName: string;
  username: string;
  email: string;
  accountStatus: number;
  passwordHash: string;
}

export interface NewCustomer {
  tenantId: number;
  branchId: number;
  name: string;
  username: string;
  email: string;
  accountStatus: number;
  passwordHash: string;
}

/** Sign-in names are unique per tenant without regard to case or surrounding blanks. */
export function nameKey(username: string): string {
  // " Ana " and "ANA" both give "ana"; NFC makes an accented letter typed as one character or two
  // come out alike. Stored keys were made by this same rule, so changing it would leave existing
  // names unfindable.
  return username.trim().normalize('NFC').toLowerCase();
}

/** What an account is made of, alike in a staff user's row and a customer's; only staff have a role. */
export interface AccountRow {
  id: number;
  role: StaffRole | null;
  branch_id: number | null;
  name: string;
  username: string;
  account_status: number;
  password_hash: string;
}

/**
 * Kind and tenant come from the caller, as the row type has neither.
 */
export function accountOf(kind: UserKind, tenantId: number, row: AccountRow): Account {
  return {
    kind,
    id: row.id,
    tenantId,
    role: row.role ?? 'customer',
    branchId: row.branch_id,
    name: row.name,
    username: row.username,
    accountStatus: row.account_status,
    passwordHash: row.password_hash,
  };
}

/**
 * Gives `app.accounts` its type only; the value comes from the plugin exported below.
 */
declare module 'fastify' {
  interface FastifyInstance {
    accounts: AccountRepository;
  }
}

export class AccountRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findByName(tenantId: number, username: string): Promise<Account | undefined> {
    // The lookup names no kind, since the key alone decides between staff and customer. An unknown
    // name gives undefined without a second query.
    const entry = await this.db
      .selectFrom('user_name')
      .select(['user_kind', 'user_id'])
      .where('tenant_id', '=', tenantId)
      .where('name_key', '=', nameKey(username))
      .executeTakeFirst();
    return entry && this.get(tenantId, entry.user_kind, entry.user_id);
  }

  async get(tenantId: number, kind: UserKind, id: number): Promise<Account | undefined> {
    const row =
      kind === 'staff'
        ? await tenantRow(this.db, 'staff_user', tenantId, id)
        : await tenantRow(this.db, 'customer', tenantId, id);
    // The two tables differ in shape: a staff row has `role` and `display_name`, a customer row
    // `name` alone, so the fields present decide the mapping. A missing row is returned as
    // undefined.
    return (
      row &&
      accountOf(kind, tenantId, {
        ...row,
        role: 'role' in row ? row.role : null,
        name: 'display_name' in row ? row.display_name : row.name,
      })
    );
  }

  /**
   * The username is stored trimmed but with its case kept: " Ana " is saved as "Ana" and claimed
   * as "ana".
   */
  createStaff(user: NewStaffUser, at: Date): Promise<Created> {
    return this.withClaims(user.tenantId, user, 'staff', (trx) =>
      trx
        .insertInto('staff_user')
        .values({
          tenant_id: user.tenantId,
          branch_id: user.branchId,
          role: user.role,
          display_name: user.displayName,
          username: user.username.trim(),
          email: user.email,
          account_status: user.accountStatus,
          password_hash: user.passwordHash,
          created_at: at.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
  }

  createCustomer(customer: NewCustomer, at: Date): Promise<Created> {
    return this.withClaims(customer.tenantId, customer, 'customer', (trx) =>
      trx
        .insertInto('customer')
        .values({
          tenant_id: customer.tenantId,
          branch_id: customer.branchId,
          name: customer.name,
          username: customer.username.trim(),
          email: customer.email,
          account_status: customer.accountStatus,
          password_hash: customer.passwordHash,
          created_at: at.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow(),
    );
  }

  /** Inserts the account and claims its sign-in name and address in one transaction, unless either is taken. */
  private withClaims(
    tenantId: number,
    { username, email }: { username: string; email: string },
    kind: UserKind,
    insert: (trx: Transaction<Database>) => Promise<{ id: number }>,
  ): Promise<Created> {
    // The catch stands outside the transaction: `EmailTaken` must leave the callback for the
    // inserted account and name to be rolled back. Caught inside, it would let an account without
    // its address be committed.
    return inTenantTransaction(this.db, tenantId, async (trx): Promise<Created> => {
      // Checked before anything is written, so when both name and address are taken, the answer is
      // 'username'.
      if (await this.isTaken(trx, tenantId, username)) return { taken: 'username' };
      // The insert goes first because both claims record the id it returns.
      const { id } = await insert(trx);
      await this.claimName(trx, tenantId, username, kind, id);
      await claimEmail(trx, tenantId, email, { kind, id });
      return { id };
    }).catch((error: unknown) => {
      if (error instanceof EmailTaken) return { taken: 'email' };
      throw error;
    });
  }

  /**
   * Stores the hash as given. When no row matches, nothing changes and no error is raised.
   */
  async setPasswordHash(
    account: Pick<Account, 'kind' | 'tenantId' | 'id'>,
    passwordHash: string,
  ): Promise<void> {
    const table = account.kind === 'staff' ? 'staff_user' : 'customer';
    await this.db
      .updateTable(table)
      .set({ password_hash: passwordHash })
      .where('tenant_id', '=', account.tenantId)
      .where('id', '=', account.id)
      .execute();
  }

  private async isTaken(trx: Transaction<Database>, tenantId: number, username: string): Promise<boolean> {
    // Does not filter by kind, so a customer cannot take a staff user's name, nor the reverse.
    const row = await trx
      .selectFrom('user_name')
      .select('user_id')
      .where('tenant_id', '=', tenantId)
      .where('name_key', '=', nameKey(username))
      .executeTakeFirst();
    return row !== undefined;
  }

  private async claimName(
    trx: Transaction<Database>,
    tenantId: number,
    username: string,
    kind: UserKind,
    id: number,
  ): Promise<void> {
    await trx
      .insertInto('user_name')
      .values({ tenant_id: tenantId, name_key: nameKey(username), user_kind: kind, user_id: id })
      .execute();
  }
}

export default repositoryPlugin('accounts', (app) => new AccountRepository(app.db));
