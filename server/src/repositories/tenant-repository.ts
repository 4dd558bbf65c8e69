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

export class TenantRepository {
  constructor(private readonly db: Kysely<Database>) {}

  findByClientId(clientId: string): Promise<Tenant | undefined> {
    return this.db
      .selectFrom('tenant')
      .selectAll()
      .where('client_key', '=', clientKey(clientId))
      .executeTakeFirst();
  }

  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('tenant')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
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
