import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nameKey } from './account-repository.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';
import { inTenantTransaction } from '../db/tenant-transaction.ts';

export const LOGIN_WINDOW_MS = 15 * 60_000;
const FIRST_DELAY_MS = 60_000;

declare module 'fastify' {
  interface FastifyInstance {
    loginFailures: LoginFailureRepository;
  }
}

/** Who is guessing: a user name of a tenant, tried from one address. */
export interface GuessKey {
  tenantId: number;
  username: string;
  address: string;
}

/** An attempt let through (its reservation to release when the password was right), or the wait. */
export type Reservation = { id: number } | { waitMs: number };

/**
 * Failed password checks per user name and address. Past the free attempts each further one must
 * wait, twice as long each time up to the window, so a guesser slows down to nothing while the
 * account's owner, from their own address, signs in as usual.
 */
export class LoginFailureRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /**
   * Counts the attempt as failed before its password is checked, in one transaction with the count,
   * so that requests in flight together are limited exactly as the same requests one after another.
   */
  reserve(key: GuessKey, freeAttempts: number, at: Date): Promise<Reservation> {
    const since = new Date(at.getTime() - LOGIN_WINDOW_MS).toISOString();
    return inTenantTransaction(this.db, key.tenantId, async (trx) => {
      await trx.deleteFrom('login_failure').where('failed_at', '<=', since).execute();
      const recent = await trx
        .selectFrom('login_failure')
        .select((eb) => [eb.fn.countAll().as('n'), eb.fn.max('failed_at').as('last')])
        .where('tenant_id', '=', key.tenantId)
        .where('name_key', '=', nameKey(key.username))
        .where('address', '=', key.address)
        .where('failed_at', '>', since)
        .executeTakeFirstOrThrow();
      const over = Number(recent.n) - freeAttempts;
      if (over >= 0 && recent.last !== null) {
        const delay = Math.min(LOGIN_WINDOW_MS, FIRST_DELAY_MS * 2 ** over);
        const waitMs = Date.parse(recent.last) + delay - at.getTime();
        if (waitMs > 0) return { waitMs };
      }
      const { id } = await trx
        .insertInto('login_failure')
        .values({
          tenant_id: key.tenantId,
          name_key: nameKey(key.username),
          address: key.address,
          failed_at: at.toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id };
    });
  }

  /** The attempt did not fail after all (right password, or nothing was checked). */
  async release(id: number): Promise<void> {
    await this.db.deleteFrom('login_failure').where('id', '=', id).execute();
  }
}

export default repositoryPlugin('loginFailures', (app) => new LoginFailureRepository(app.db));
