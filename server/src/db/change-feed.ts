/**
 * A change to a row that a process may remember, announced by the database's own triggers
 * (migration 0009): PostgreSQL notifies every listening process once the changing transaction
 * commits; SQLite calls into its one process while the statement runs, before the commit, so a
 * listener only ever forgets on hearing of a change (a rolled-back change then costs a lookup).
 */
export type DataChange =
  | { kind: 'session' | 'staff' | 'customer' | 'ticket'; id: number }
  | { kind: 'message'; ticketId: number; id: number };

/** The PostgreSQL channel of the announcements, and the SQLite function the triggers call. */
export const CHANGE_CHANNEL = 'data_change';

export interface ChangeFeed {
  /**
   * True while every committed change is known to reach the listeners in time: what a process
   * remembers may be used only then.
   */
  readonly live: boolean;
  /** Hears every change, in commit order. */
  onChange(listener: (change: DataChange) => void): void;
  /** Hears that changes may have been missed: whatever was remembered must be forgotten. */
  onLoss(listener: () => void): void;
  /** Resolves once every change committed before the call has reached the listeners. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

const KINDS = new Set(['session', 'staff', 'customer', 'ticket', 'message']);

/** `kind:id`, or `message:ticketId:id`; anything else is not ours and is ignored. */
export function parseChange(payload: string): DataChange | undefined {
  const [kind, first, second] = payload.split(':');
  const a = Number(first);
  const b = Number(second);
  if (kind === undefined || !KINDS.has(kind) || !Number.isSafeInteger(a)) return undefined;
  if (kind === 'message') return Number.isSafeInteger(b) ? { kind, ticketId: a, id: b } : undefined;
  return { kind: kind as Exclude<DataChange['kind'], 'message'>, id: a };
}

/** Passes changes and losses to whoever listens; the two databases' feeds share it. */
export class ChangeListeners {
  private readonly changed: ((change: DataChange) => void)[] = [];
  private readonly lost: (() => void)[] = [];

  onChange(listener: (change: DataChange) => void): void {
    this.changed.push(listener);
  }

  onLoss(listener: () => void): void {
    this.lost.push(listener);
  }

  change(change: DataChange): void {
    for (const listener of this.changed) listener(change);
  }

  loss(): void {
    for (const listener of this.lost) listener();
  }
}
