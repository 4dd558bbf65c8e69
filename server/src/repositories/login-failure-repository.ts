import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nameKey } from './account-repository.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

export const LOGIN_WINDOW_MS = 15 * 60_000;

declare module 'fastify' {
  interface FastifyInstance {
    loginFailures: LoginFailureRepository;
  }
}

export class LoginFailureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async countRecent(tenantId: number, username: string, at: Date): Promise<number> {
    const row = await this.db
      .selectFrom('login_failure')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('tenant_id', '=', tenantId)
      .where('name_key', '=', nameKey(username))
      .where('failed_at', '>', new Date(at.getTime() - LOGIN_WINDOW_MS).toISOString())
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async record(tenantId: number, username: string, at: Date): Promise<void> {
    // Failures older than the window no longer count; dropping them keeps the table small.
    await this.db
      .deleteFrom('login_failure')
      .where('failed_at', '<=', new Date(at.getTime() - LOGIN_WINDOW_MS).toISOString())
      .execute();
    await this.db
      .insertInto('login_failure')
      .values({ tenant_id: tenantId, name_key: nameKey(username), failed_at: at.toISOString() })
      .execute();
  }
}

export default repositoryPlugin('loginFailures', (app) => new LoginFailureRepository(app.db));
