import type { Kysely } from 'kysely';
import type { Database, Tenant } from '../db/schema.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

/** Client ids are matched without regard to case: "DEMO" names the tenant "demo". */
export function clientKey(clientId: string): string {
  return clientId.toLowerCase();
}

declare module 'fastify' {
  interface FastifyInstance {
    tenants: TenantRepository;
  }
}

const REMEMBERED_MS = 60_000;

/** What a request may read of its tenant: fixed from the tenant's creation on. */
export type TenantName = Pick<Tenant, 'id' | 'client_id' | 'client_key' | 'name'>;

export class TenantRepository {
  /**
   * Every request names its tenant, and tenants are made by the operator, never changed by a
   * request; so a tenant found is remembered for a minute (one that is not found is asked again).
   */
  private readonly found = new Map<string, { tenant: TenantName; until: number }>();

  constructor(private readonly db: Kysely<Database>) {}

  async findByClientId(clientId: string): Promise<TenantName | undefined> {
    const key = clientKey(clientId);
    const now = Date.now();
    const remembered = this.found.get(key);
    if (remembered !== undefined && remembered.until > now) return remembered.tenant;
    const tenant = await this.db
      .selectFrom('tenant')
      .select(['id', 'client_id', 'client_key', 'name'])
      .where('client_key', '=', key)
      .executeTakeFirst();
    if (tenant === undefined) this.found.delete(key);
    else this.found.set(key, { tenant, until: now + REMEMBERED_MS });
    return tenant;
  }

  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('tenant')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** Whether the tenant has a superadmin; without a tenant, whether any tenant has one. */
  async hasSuperadmin(tenantId?: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('staff_user')
      .select('id')
      .$if(tenantId !== undefined, (query) => query.where('tenant_id', '=', tenantId!))
      .where('role', '=', 'superadmin')
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * What keeps a production start from serving this database: the demo's tenants, or no tenant with
   * a superadmin to run it. Two queries that stop at the first row found; no password is looked at.
   */
  async productionFault(demoClientIds: string[]): Promise<'demo' | 'no-superadmin' | undefined> {
    const demo = await this.db
      .selectFrom('tenant')
      .select('id')
      .where('client_key', 'in', demoClientIds.map(clientKey))
      .limit(1)
      .executeTakeFirst();
    if (demo !== undefined) return 'demo';
    return (await this.hasSuperadmin()) ? undefined : 'no-superadmin';
  }

  create(clientId: string, name: string, at: Date): Promise<Tenant> {
    return this.db
      .insertInto('tenant')
      .values({
        client_id: clientId,
        client_key: clientKey(clientId),
        name,
        next_ticket_no: 1,
        created_at: at.toISOString(),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }
}

export default repositoryPlugin('tenants', (app) => new TenantRepository(app.db));
