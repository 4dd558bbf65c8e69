/*
 * Keeps a tenant's branches: lists, finds, creates, renames and deletes rows of the branch table.
 * The queries written here filter on or store the tenant id passed in, so a branch id from another
 * tenant matches nothing. The plugin at the end builds the one instance from the app's database,
 * and the module declaration types it as `app.branches`.
 */
import type { Kysely } from 'kysely';
import type { Branch, Database } from '../db/schema.ts';
import { tenantRow } from './tenant-row.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';
import { inTenantTransaction } from '../db/tenant-transaction.ts';

export interface BranchRecord {
  id: number;
  branch_name: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    branches: BranchRepository;
  }
}

export class BranchRepository {
  constructor(private readonly db: Kysely<Database>) {}

  list(tenantId: number): Promise<BranchRecord[]> {
    return this.db
      .selectFrom('branch')
      .select(['id', 'branch_name'])
      .where('tenant_id', '=', tenantId)
      .orderBy('id')
      .execute();
  }

  find(tenantId: number, branchId: number): Promise<Branch | undefined> {
    return tenantRow(this.db, 'branch', tenantId, branchId);
  }

  create(tenantId: number, branchName: string, at: Date): Promise<Branch> {
    return this.db
      .insertInto('branch')
      .values({ tenant_id: tenantId, branch_name: branchName, created_at: at.toISOString() })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /**
   * Resolves the same way whether or not a row matched, so a caller that must know the branch
   * exists looks it up with `find` first.
   */
  async rename(tenantId: number, branchId: number, branchName: string): Promise<void> {
    await this.db
      .updateTable('branch')
      .set({ branch_name: branchName })
      .where('tenant_id', '=', tenantId)
      .where('id', '=', branchId)
      .execute();
  }

  /**
   * Deletes a branch that nothing belongs to: no staff user, customer or ticket. Answers false,
   * deleting nothing, while anything does; checked and deleted in one transaction.
   */
  deleteUnused(tenantId: number, branchId: number): Promise<boolean> {
    return inTenantTransaction(this.db, tenantId, async (trx) => {
      // The first table with a row for the branch ends the search. With no staff users but one
      // customer, the ticket table is not queried and the answer is false.
      for (const table of ['staff_user', 'customer', 'ticket'] as const) {
        const used = await trx
          .selectFrom(table)
          .select('id')
          .where('tenant_id', '=', tenantId)
          .where('branch_id', '=', branchId)
          .executeTakeFirst();
        if (used !== undefined) return false;
      }
      // Runs on `trx`, like the checks, so it belongs to the same transaction. A branch id that
      // matches no row also ends in true.
      await trx.deleteFrom('branch').where('tenant_id', '=', tenantId).where('id', '=', branchId).execute();
      return true;
    });
  }
}

export default repositoryPlugin('branches', (app) => new BranchRepository(app.db));
