/*
 * Reads a tenant's staff rows and puts the repository on the app as `staff`. A single row is
 * fetched through tenantRow, so an id of another tenant finds nobody.
 */
import type { Kysely } from 'kysely';
import type { Database, StaffUser } from '../db/schema.ts';
import { tenantRow } from './tenant-row.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

export interface TechnicalOption {
  id: number;
  display_name: string;
  username: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    staff: StaffRepository;
  }
}

export class StaffRepository {
  constructor(private readonly db: Kysely<Database>) {}

  find(tenantId: number, id: number): Promise<StaffUser | undefined> {
    return tenantRow(this.db, 'staff_user', tenantId, id);
  }

  /** The technical persons of a tenant, or of one branch when it is named. */
  technicalOptions(tenantId: number, branchId?: number): Promise<TechnicalOption[]> {
    // Account status is not part of this query, so inactive persons are listed too;
    // TicketRepository.assign turns them down.
    let query = this.db
      .selectFrom('staff_user')
      .select(['id', 'display_name', 'username'])
      .where('tenant_id', '=', tenantId)
      .where('role', '=', 'technical');
    if (branchId !== undefined) query = query.where('branch_id', '=', branchId);
    // Equal display names fall back on the id, which keeps their order the same from call to call.
    return query.orderBy('display_name').orderBy('id').execute();
  }
}

export default repositoryPlugin('staff', (app) => new StaffRepository(app.db));
