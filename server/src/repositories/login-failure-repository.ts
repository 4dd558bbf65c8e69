import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { nameKey } from './account-repository.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';
import { inTenantTransaction } from '../db/tenant-transaction.ts';

export const LOGIN_WINDOW_MS = 15 * 60_000;
const FIRST_DELAY_MS = 60_000;
/** Wrong passwords from one address within the window that are more than someone mistyping. */
export const GUESSING_FAILURES = 3;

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

/**
 * An attempt let through (its reservation to release when the password was right, or to settle as
 * failed), the wait after failures, or a refusal because too many attempts are being checked at once.
 */
export type Reservation = { id: number } | { waitMs: number } | { inFlight: true };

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
        .select((eb) => [
          eb.fn.countAll().as('n'),
          eb.fn.sum<number | string | null>('in_flight').as('checking'),
          eb.fn.max('failed_at').as('last'),
        ])
        .where('tenant_id', '=', key.tenantId)
        .where('name_key', '=', nameKey(key.username))
        .where('address', '=', key.address)
        .where('failed_at', '>', since)
        .executeTakeFirstOrThrow();
      const over = Number(recent.n) - freeAttempts;
      if (over >= 0 && recent.last !== null) {
        // Over the count only with the attempts still being checked: nothing has failed yet.
        if (Number(recent.n) - Number(recent.checking ?? 0) < freeAttempts) return { inFlight: true };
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
          in_flight: 1,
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

  /** The attempt's password was wrong: it counts as a failure of its address from now on. */
  async settle(id: number): Promise<void> {
    await this.db.updateTable('login_failure').set({ in_flight: 0 }).where('id', '=', id).execute();
  }

  /**
   * Whether the address has been guessing: wrong passwords for user names of the tenant within the
   * window, more than a person's slips.
   */
  async addressFailing(tenantId: number, address: string, at: Date): Promise<boolean> {
    const since = new Date(at.getTime() - LOGIN_WINDOW_MS).toISOString();
    const rows = await this.db
      .selectFrom('login_failure')
      .select('id')
      .where('tenant_id', '=', tenantId)
      .where('address', '=', address)
      .where('failed_at', '>', since)
      .where('in_flight', '=', 0)
      .limit(GUESSING_FAILURES)
      .execute();
    return rows.length >= GUESSING_FAILURES;
  }
}

export default repositoryPlugin('loginFailures', (app) => new LoginFailureRepository(app.db));
