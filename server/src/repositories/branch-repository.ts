import type { Kysely } from 'kysely';
import type { Branch, Database } from '../db/schema.ts';
import { tenantRow } from './tenant-row.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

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
}

export default repositoryPlugin('branches', (app) => new BranchRepository(app.db));
