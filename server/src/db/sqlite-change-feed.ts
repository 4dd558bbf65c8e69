import type SqliteDatabase from 'better-sqlite3';
import { CHANGE_CHANNEL, ChangeListeners, type ChangeFeed } from './change-feed.ts';

/**
 * SQLite's triggers call the function of this name in the one process that owns the file, while the
 * changing statement runs. Nothing can be missed, so the feed is always live. Another program that
 * writes into the file lacks the function, and its writes to the announced tables fail instead of
 * passing unseen (it may define one that does nothing while the service is stopped).
 */
export class SqliteChangeFeed extends ChangeListeners implements ChangeFeed {
  readonly live = true;

  constructor(sqlite: SqliteDatabase.Database) {
    super();
    sqlite.function(
      CHANGE_CHANNEL,
      { deterministic: false },
      (kind: unknown, first: unknown, second: unknown) => {
        const a = Number(first);
        if (kind === 'message') this.change({ kind, ticketId: a, id: Number(second) });
        else if (kind === 'session' || kind === 'staff' || kind === 'customer' || kind === 'ticket')
          this.change({ kind, id: a });
        return null;
      },
    );
  }

  settle(): Promise<void> {
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }
}
