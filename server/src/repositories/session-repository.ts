import type { Kysely } from 'kysely';
import type { Database, UserKind } from '../db/schema.ts';
import { newSessionToken, tokenDigest } from '../security/session-token.ts';
import { repositoryPlugin } from '../plugins/repository-plugin.ts';

export interface ActiveSession {
  id: number;
  tenantId: number;
  userKind: UserKind;
  userId: number;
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
    return token;
  }

  async findActive(token: string, at: Date): Promise<ActiveSession | undefined> {
    const row = await this.db
      .selectFrom('session')
      .select(['id', 'tenant_id', 'user_kind', 'user_id'])
      .where('token_hash', '=', tokenDigest(token))
      .where('revoked_at', 'is', null)
      .where('expires_at', '>', at.toISOString())
      .executeTakeFirst();
    return row && { id: row.id, tenantId: row.tenant_id, userKind: row.user_kind, userId: row.user_id };
  }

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
    if (exceptSessionId !== undefined) query = query.where('id', '!=', exceptSessionId);
    await query.execute();
  }
}

export default repositoryPlugin('sessions', (app) => new SessionRepository(app.db));
