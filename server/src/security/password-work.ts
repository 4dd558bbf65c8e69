import { ServiceRefusal } from '../http/service-refusal.ts';

export interface PasswordWorkLimits {
  /** Hashes computed at once; the rest of the thread pool stays free for files and the database. */
  threads: number;
  /** Hashes waiting for a thread; beyond them a request is refused at once. */
  queue: number;
}

/**
 * Password hashing runs on the thread pool that file reads and writes share. Bounding it keeps a
 * flood of sign-ins from queueing every download and upload behind thousands of hashes.
 */
export class PasswordWork {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private limits: PasswordWorkLimits) {}

  configure(limits: PasswordWorkLimits): void {
    this.limits = limits;
  }

  /** Refuses at once when a hash asked for now could not even wait; saves the work around it. */
  ensureRoom(): void {
    if (this.running >= this.limits.threads && this.waiting.length >= this.limits.queue) throw busy();
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.threads) {
      if (this.waiting.length >= this.limits.queue) throw busy();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

const busy = (): ServiceRefusal =>
  new ServiceRefusal(503, 'The service is busy. Please try again in a moment.');

export const passwordWork = new PasswordWork({ threads: 2, queue: 64 });
