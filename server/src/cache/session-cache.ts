import type { ChangeFeed, DataChange } from '../db/change-feed.ts';
import type { SessionUser } from '../plugins/auth.ts';
import type { SessionRepository } from '../repositories/session-repository.ts';
import { tokenDigest } from '../security/session-token.ts';
import { Lru } from './lru.ts';

interface Remembered {
  user: SessionUser;
  expiresAt: number;
}

/**
 * The session of each recent token with its account, so that a signed-in request does not ask the
 * database. An entry goes when the database announces a change to its session (a sign-out, a
 * revocation) or to its account (a block, a password, a branch or a role), and everything goes
 * when the announcements may have been missed. A lookup that began before a change was heard is
 * answered but not kept, so a revocation that commits while the session is being read is not
 * outlived by the read. While the entry stands, its user is one object: what was decided for it
 * (`DeliveryCache`) holds while that object is the one a token finds.
 */
export class SessionCache {
  private readonly remembered: Lru<string, Remembered>;
  private readonly digestOf = new Map<number, string>();
  /** Counts changes heard, so that a lookup can tell whether one came while it read. */
  private heard = 0;

  constructor(
    private readonly sessions: SessionRepository,
    private readonly changes: ChangeFeed,
    size: number,
  ) {
    this.remembered = new Lru(size, (_, { user }) => this.digestOf.delete(user.sessionId));
    changes.onChange((change) => this.changed(change));
    changes.onLoss(() => {
      this.heard++;
      this.remembered.clear();
      this.digestOf.clear();
    });
  }

  /** The user of an open session; undefined for an unknown, ended or expired one, or one whose account has gone. */
  async find(token: string, at: Date): Promise<SessionUser | undefined> {
    const digest = tokenDigest(token);
    if (this.changes.live) {
      const hit = this.remembered.get(digest);
      if (hit !== undefined && hit.expiresAt > at.getTime()) return hit.user;
    }
    const heard = this.heard;
    const session = await this.sessions.findActive(token, at);
    if (session?.account === undefined) return undefined;
    const user: SessionUser = { ...session.account, sessionId: session.id };
    if (this.changes.live && heard === this.heard) {
      const entry = { user, expiresAt: session.expiresAt.getTime() };
      this.remembered.set(digest, entry);
      // A map of no entries forgets the entry as it is set: its digest must not stay behind.
      if (this.remembered.peek(digest) === entry) this.digestOf.set(session.id, digest);
    }
    return user;
  }

  private changed(change: DataChange): void {
    if (change.kind === 'session') {
      this.heard++;
      const digest = this.digestOf.get(change.id);
      if (digest !== undefined) this.remembered.delete(digest);
    } else if (change.kind === 'staff' || change.kind === 'customer') {
      this.heard++;
      const gone: string[] = [];
      for (const { user } of this.remembered.values())
        if (user.kind === change.kind && user.id === change.id) gone.push(this.digestOf.get(user.sessionId)!);
      for (const digest of gone) this.remembered.delete(digest);
    }
  }
}
