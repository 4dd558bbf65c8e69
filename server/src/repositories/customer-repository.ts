/*
 * Reads a tenant's customers as id and name pairs, optionally narrowed to one branch, and
 * registers the reader as `app.customers`.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

export interface CompanyOption {
  id: number;
  name: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    customers: CustomerRepository;
  }
}

export class CustomerRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** The companies of a tenant, or of one branch when it is named. */
  companyOptions(tenantId: number, branchId?: number): Promise<CompanyOption[]> {
    let query = this.db.selectFrom('customer').select(['id', 'name']).where('tenant_id', '=', tenantId);
    if (branchId !== undefined) query = query.where('branch_id', '=', branchId);
    // Names may repeat, so the id breaks ties: two customers of the same name keep a fixed order
    // between calls.
    return query.orderBy('name').orderBy('id').execute();
  }
}

export default repositoryPlugin('customers', (app) => new CustomerRepository(app.db));
