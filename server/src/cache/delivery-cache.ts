import type { ChangeFeed } from '../db/change-feed.ts';
import { parseId } from '../http/identifier.ts';
import { forbidden } from '../http/service-refusal.ts';
import type { SessionUser } from '../plugins/auth.ts';
import type { ThreadMessage, ThreadRepository } from '../repositories/thread-repository.ts';
import { Lru } from './lru.ts';

interface ThreadState {
  /** Changes whenever the ticket or its assignments change: what was decided about reading it is void. */
  access: number;
  /** No message of the thread is above this; unknown once a new one is announced, until a poll reads. */
  newest: number | undefined;
  /** Changes with every new message, so that a poll that read before it does not set `newest`. */
  messages: number;
}

interface ReaderState {
  /** The session's user object when reading was allowed; another object means the account or session changed. */
  user: SessionUser;
  access: number;
  /** The reader's mark is at least this (marks only rise). */
  mark: number;
}

/**
 * What a process remembers of the thread polls, so that a poll with nothing new needs no query: for
 * each thread, a bound on its newest message; for each session and thread, that the session's user
 * may read it and a bound on their mark. A poll is answered empty from memory only when the newest
 * message is at or below the mark; anything else asks the database, which moves the mark, so every
 * message is still handed out once, and none is skipped. The database announces new messages and
 * every change to a ticket or its assignments (which may change who reads it), and the session
 * cache a change of the session or the account; a lost announcement channel forgets everything.
 */
export class DeliveryCache {
  private readonly threads: Lru<number, ThreadState>;
  private readonly readers: Lru<string, ReaderState>;
  private version = 0;

  constructor(
    private readonly repository: ThreadRepository,
    private readonly changes: ChangeFeed,
    size: number,
  ) {
    this.threads = new Lru(size);
    this.readers = new Lru(size);
    changes.onChange((change) => {
      if (change.kind === 'ticket') {
        const thread = this.threads.peek(change.id);
        if (thread !== undefined) thread.access = ++this.version;
      } else if (change.kind === 'message') {
        const thread = this.threads.peek(change.ticketId);
        if (thread !== undefined) {
          thread.newest = undefined;
          thread.messages = ++this.version;
        }
      }
    });
    changes.onLoss(() => {
      this.threads.clear();
      this.readers.clear();
    });
  }

  /**
   * The new messages of a thread for the signed-in user, as `ThreadRepository.takeUndelivered`;
   * `visible` is the access check, run whenever the last one no longer holds.
   */
  async takeUndelivered(
    user: SessionUser,
    ticket: unknown,
    visible: (ticketId: number) => Promise<unknown>,
  ): Promise<ThreadMessage[]> {
    const ticketId = parseId(ticket);
    if (ticketId === undefined) throw forbidden();
    const key = `${user.sessionId}:${ticketId}`;
    let thread = this.changes.live ? this.threads.get(ticketId) : undefined;
    const known = thread === undefined ? undefined : this.readers.get(key);
    const allowed = known !== undefined && known.user === user && known.access === thread!.access;
    if (allowed && thread!.newest !== undefined && thread!.newest <= known.mark) return [];

    if (thread === undefined && this.changes.live) {
      thread = { access: ++this.version, newest: undefined, messages: ++this.version };
      this.threads.set(ticketId, thread);
    }
    const access = thread?.access;
    const messages = thread?.messages;
    if (!allowed) await visible(ticketId);
    const delivery = await this.repository.takeUndelivered(
      { id: ticketId, tenant_id: user.tenantId },
      { kind: user.kind, id: user.id },
    );
    if (thread !== undefined && this.changes.live && this.threads.peek(ticketId) === thread) {
      // Both are bounds on the newest message when no new one was announced between, so the lower holds.
      if (thread.messages === messages) thread.newest = Math.min(thread.newest ?? Infinity, delivery.newest);
      if (thread.access === access)
        this.readers.set(key, {
          user,
          access: access!,
          mark: Math.max(known?.mark ?? 0, delivery.mark),
        });
    }
    return delivery.messages;
  }
}
