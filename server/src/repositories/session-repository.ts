/*
 * Stores sign-in sessions for staff users and customers alike, and turns a token back into its
 * session and account. `open` writes a row under the token's digest, `findActive` digests the
 * token it is given and looks for that row, and the revoke methods stamp `revoked_at` rather than
 * delete, after which the lookup no longer finds the session.
 */
import type { Kysely } from 'kysely';
import type { Database, UserKind } from '../db/schema.ts';
import { accountOf, type Account, type AccountRow } from './account-repository.ts';
import { newSessionToken, tokenDigest } from '../security/session-token.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

export interface ActiveSession {
  id: number;
  /** Undefined when the account has gone. */
  account: Account | undefined;
  expiresAt: Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: SessionRepository;
  }
}

export class SessionRepository {
  constructor(private readonly db: Kysely<Database>) {}

  /** Answers the token itself; only its digest is kept. */
  async open(tenantId: number, kind: UserKind, userId: number, ttlHours: number, at: Date): Promise<string> {
    const token = newSessionToken();
    // The lifetime is in hours: 8 gives an expiry 28,800,000 ms after `at`.
    await this.db
      .insertInto('session')
      .values({
        token_hash: tokenDigest(token),
        tenant_id: tenantId,
        user_kind: kind,
        user_id: userId,
        created_at: at.toISOString(),
        expires_at: new Date(at.getTime() + ttlHours * 3_600_000).toISOString(),
      })
      .execute();
    // The caller's one chance to get the token: the row cannot give it back.
    return token;
  }

  /**
   * The open session of a token with its account, in one query: every signed-in request asks this
   * first.
   */
  async findActive(token: string, at: Date): Promise<ActiveSession | undefined> {
    // Left joins keep the session row even when its account is gone. The kind is part of each join
    // condition because a staff user and a customer may share an id. A session whose expiry equals
    // `at` already counts as over.
    const row = await this.db
      .selectFrom('session')
      .leftJoin('staff_user', (join) =>
        join
          .onRef('staff_user.id', '=', 'session.user_id')
          .onRef('staff_user.tenant_id', '=', 'session.tenant_id')
          .on('session.user_kind', '=', 'staff'),
      )
      .leftJoin('customer', (join) =>
        join
          .onRef('customer.id', '=', 'session.user_id')
          .onRef('customer.tenant_id', '=', 'session.tenant_id')
          .on('session.user_kind', '=', 'customer'),
      )
      // One of the two joins finds the account, so each pair of columns holds one value.
      .select((eb) => [
        'session.id as session_id',
        'session.tenant_id',
        'session.user_kind',
        'session.expires_at',
        'staff_user.role',
        eb.fn.coalesce('staff_user.id', 'customer.id').as('id'),
        eb.fn.coalesce('staff_user.branch_id', 'customer.branch_id').as('branch_id'),
        eb.fn.coalesce('staff_user.display_name', 'customer.name').as('name'),
        eb.fn.coalesce('staff_user.username', 'customer.username').as('username'),
        eb.fn.coalesce('staff_user.account_status', 'customer.account_status').as('account_status'),
        eb.fn.coalesce('staff_user.password_hash', 'customer.password_hash').as('password_hash'),
      ])
      .where('token_hash', '=', tokenDigest(token))
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', at.toISOString())
      .executeTakeFirst();
    if (row === undefined) return undefined;
    // Takes the session's own columns off; what remains is the account row that `accountOf` gets.
    // Its id is null when neither join matched, which gives a session with an undefined account,
    // unlike the undefined result for an unknown, revoked or expired token.
    const { session_id, tenant_id, user_kind, expires_at, ...account } = row;
    return {
      id: session_id,
      account: account.id === null ? undefined : accountOf(user_kind, tenant_id, account as AccountRow),
      expiresAt: new Date(expires_at),
    };
  }

  /**
   * Touches only a session not yet revoked, so a repeated call keeps the first time.
   */
  async revoke(sessionId: number, at: Date): Promise<void> {
    await this.db
      .updateTable('session')
      .set({ revoked_at: at.toISOString() })
      .where('id', '=', sessionId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  /** Ends every session of a user, or every one but the session that asked. */
  async revokeAllOf(kind: UserKind, userId: number, at: Date, exceptSessionId?: number): Promise<void> {
    let query = this.db
      .updateTable('session')
      .set({ revoked_at: at.toISOString() })
      .where('user_kind', '=', kind)
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null);
    // Kysely's `where` returns a new query and leaves the old one as it was, so the result must be
    // assigned back, or the excepted session would be revoked too.
    if (exceptSessionId !== undefined) query = query.where('id', '!=', exceptSessionId);
    await query.execute();
  }
}

export default repositoryPlugin('sessions', (app) => new SessionRepository(app.db));
