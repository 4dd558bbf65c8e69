import { ServiceRefusal } from '../http/service-refusal.ts';

export interface PasswordWorkLimits {
  /** Hashes computed at once; the rest of the thread pool stays free for files and the database. */
  threads: number;
  /** Hashes waiting for a thread, in each lane; beyond them a request is refused at once. */
  queue: number;
}

/** Sign-in has a lane of its own; registration, password changes, resets and added accounts share the other. */
export type HashLane = 'sign-in' | 'account';

/**
 * Password hashing runs on the thread pool that file reads and writes share. Bounding it keeps a
 * flood of sign-ins from queueing every download and upload behind thousands of hashes. The two lanes
 * wait apart and take the free threads in turn, so a flood in one (registrations, say) fills only its
 * own queue and leaves the other at least half of the hashing.
 */
export class PasswordWork {
  private running = 0;
  private readonly waiting: Record<HashLane, (() => void)[]> = { 'sign-in': [], account: [] };
  private turn: HashLane = 'sign-in';

  constructor(private limits: PasswordWorkLimits) {}

  configure(limits: PasswordWorkLimits): void {
    this.limits = limits;
  }

  /** Refuses at once when a hash asked for now could not even wait; saves the work around it. */
  ensureRoom(lane: HashLane): void {
    if (this.running >= this.limits.threads && this.waiting[lane].length >= this.limits.queue) throw busy();
  }

  async run<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.threads) {
      if (this.waiting[lane].length >= this.limits.queue) throw busy();
      await new Promise<void>((resolve) => this.waiting[lane].push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.next();
      if (next) next();
      else this.running -= 1;
    }
  }

  private next(): (() => void) | undefined {
    const other: HashLane = this.turn === 'sign-in' ? 'account' : 'sign-in';
    const lane = this.waiting[this.turn].length > 0 ? this.turn : other;
    this.turn = lane === 'sign-in' ? 'account' : 'sign-in';
    return this.waiting[lane].shift();
  }
}

const busy = (): ServiceRefusal =>
  new ServiceRefusal(503, 'The service is busy. Please try again in a moment.');

export const passwordWork = new PasswordWork({ threads: 2, queue: 64 });
