import type { FastifyBaseLogger } from 'fastify';
import type { ClaimedDelivery, PushRepository, WaitingDelivery } from './push-repository.ts';
import type { PushSettings } from './push-settings.ts';
import type { PushTransports, SendOutcome } from './push-transport.ts';

/** Tries of one notification before it is dropped. */
const ATTEMPTS = 4;
/** Time-outs in a row after which a device is given up, with what is queued for it. */
const TIMEOUTS_BEFORE_DROP = 3;
/** How often the queue is looked at besides the moments this process adds to it. */
const SWEEP_MS = 1000;
/** Ended sessions' subscriptions are cleared about once a minute. */
const CLEANUPS_EVERY = 60;
/** Waiting notifications looked at for each free slot, so that capped ones do not hide the rest. */
const LOOK_AHEAD = 8;
/** The first wait before a lost write of a sent notification's end is tried again. */
const REWRITE_MS = 250;

export interface SenderOptions {
  settings: PushSettings;
  transports: PushTransports;
  log: FastifyBaseLogger;
}

/**
 * The most slots one account, and one tenant, may hold: a quarter and a half of them (at least
 * one), so that devices which never answer leave the other half to every other tenant.
 */
function fairShares(slots: number): { account: number; tenant: number } {
  return { account: Math.max(1, Math.floor(slots / 4)), tenant: Math.max(1, Math.floor(slots / 2)) };
}

function adjust<K>(counts: Map<K, number>, key: K, change: number): void {
  const next = (counts.get(key) ?? 0) + change;
  if (next === 0) counts.delete(key);
  else counts.set(key, next);
}

/** The push service's host, for the log: a web endpoint's path and a device token are capabilities. */
function serviceOf(delivery: ClaimedDelivery): string {
  const { platform, address } = delivery.device;
  if (platform !== 'web') return platform;
  try {
    return new URL(address).host;
  } catch {
    return 'web';
  }
}

/**
 * Sends the queued notifications, with at most `sendsInFlight` requests open at once: one per device,
 * and no more than a fair share per account and per tenant, each request whole within the time-out.
 * A device whose push service keeps running out of time is paused, then dropped. A claimed delivery
 * is held by this process for longer than a send may take, so another process never sends it too;
 * one that this process never finished (it stopped) becomes due again when its claim lapses.
 */
export class PushSender {
  private readonly leaseMs: number;
  private readonly shares: { account: number; tenant: number };
  private inFlight = 0;
  private readonly accounts = new Map<string, number>();
  private readonly tenants = new Map<number, number>();
  private sweeping: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private sweeps = 0;
  private stopped = false;
  private readonly sends = new Set<Promise<void>>();
  /** The deadlines of the sends in flight, ended at once when the process stops. */
  private readonly deadlines = new Set<AbortController>();

  constructor(
    private readonly repository: PushRepository,
    private readonly options: SenderOptions,
  ) {
    this.leaseMs = options.settings.timeoutMs * 3 + 5000;
    this.shares = fairShares(options.settings.sendsInFlight);
  }

  start(): void {
    this.timer = setInterval(() => {
      if (++this.sweeps % CLEANUPS_EVERY === 0) {
        this.repository.forgetEnded(new Date()).catch((error: unknown) => this.failed(error));
      }
      this.wake();
    }, SWEEP_MS);
    this.timer.unref();
  }

  /** Looks at the queue now: something was added to it, or a send has ended and frees a place. */
  wake(): void {
    if (this.stopped) return;
    if (this.sweeping !== null) {
      this.again = true;
      return;
    }
    this.sweeping = this.sweep()
      .catch((error: unknown) => this.failed(error))
      .finally(() => {
        this.sweeping = null;
        if (this.again) {
          this.again = false;
          this.wake();
        }
      });
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    await this.sweeping;
    for (const deadline of this.deadlines) deadline.abort();
    await Promise.allSettled([...this.sends]);
    for (const transport of Object.values(this.options.transports)) transport.close();
  }

  private async sweep(): Promise<void> {
    const room = this.options.settings.sendsInFlight - this.inFlight;
    if (room <= 0) return;
    const now = Date.now();
    const picked = this.fairly(await this.repository.waiting(now, room * LOOK_AHEAD), room);
    const deliveries = await this.repository.claim(picked, now, this.leaseMs);
    for (const delivery of deliveries) {
      this.hold(delivery, 1);
      const send = this.send(delivery)
        .catch((error: unknown) => this.failed(error))
        .finally(() => {
          this.hold(delivery, -1);
          this.sends.delete(send);
          this.wake();
        });
      this.sends.add(send);
    }
    // Another process took some first: others may be waiting behind them.
    if (deliveries.length < picked.length) this.again = true;
  }

  /** Up to `room` of the waiting, in their order, each within its account's and tenant's share. */
  private fairly(waiting: WaitingDelivery[], room: number): WaitingDelivery[] {
    const accounts = new Map(this.accounts);
    const tenants = new Map(this.tenants);
    const picked: WaitingDelivery[] = [];
    for (const delivery of waiting) {
      if (picked.length === room) break;
      const account = accounts.get(delivery.account) ?? 0;
      const tenant = tenants.get(delivery.tenantId) ?? 0;
      if (account >= this.shares.account || tenant >= this.shares.tenant) continue;
      accounts.set(delivery.account, account + 1);
      tenants.set(delivery.tenantId, tenant + 1);
      picked.push(delivery);
    }
    return picked;
  }

  private hold(delivery: WaitingDelivery, change: 1 | -1): void {
    this.inFlight += change;
    adjust(this.accounts, delivery.account, change);
    adjust(this.tenants, delivery.tenantId, change);
  }

  private async send(delivery: ClaimedDelivery): Promise<void> {
    if (!delivery.live) {
      await this.repository.forget(delivery.device.subscriptionId);
      return;
    }
    const outcome = await this.transmit(delivery);
    // Cut short by the stop: the claim lapses and the delivery is taken again, as the outcome is unknown.
    if (this.stopped && outcome.result !== 'sent') return;
    if (outcome.result === 'sent') {
      // Sent is sent: a write that fails now is written again, never answered by a second send.
      await this.surely(() => this.repository.delivered(delivery.id));
      if (delivery.timeouts > 0) await this.repository.answered(delivery.device.subscriptionId);
      return;
    }
    if (outcome.result === 'gone') {
      await this.repository.forget(delivery.device.subscriptionId);
      return;
    }
    await this.failedOnce(delivery, outcome);
  }

  /** The transport's outcome by the deadline, whatever the transport does. */
  private async transmit(delivery: ClaimedDelivery): Promise<SendOutcome> {
    const transport = this.options.transports[delivery.device.platform];
    if (transport === undefined)
      return { result: 'retry', reason: `nothing sends to ${delivery.device.platform}`, timedOut: false };
    const deadline = new AbortController();
    this.deadlines.add(deadline);
    let expire: NodeJS.Timeout | undefined;
    const late = new Promise<SendOutcome>((resolve) => {
      const timedOut = () => resolve({ result: 'retry', reason: 'no answer in time', timedOut: true });
      deadline.signal.addEventListener('abort', timedOut, { once: true });
      expire = setTimeout(() => deadline.abort(), this.options.settings.timeoutMs);
    });
    try {
      return await Promise.race([transport.send(delivery.device, delivery.payload, deadline.signal), late]);
    } catch (error) {
      return { result: 'retry', reason: (error as Error).message, timedOut: false };
    } finally {
      clearTimeout(expire);
      this.deadlines.delete(deadline);
    }
  }

  private async failedOnce(
    delivery: ClaimedDelivery,
    outcome: Extract<SendOutcome, { result: 'retry' }>,
  ): Promise<void> {
    const { settings, log } = this.options;
    const subscriptionId = delivery.device.subscriptionId;
    const attempts = delivery.attempts + 1;
    // The endpoint is a capability: the log names the push service's host and the subscription only.
    const context = {
      subscription: subscriptionId,
      host: serviceOf(delivery),
      statusCode: outcome.statusCode,
      reason: outcome.statusCode === undefined ? outcome.reason : undefined,
      attempts,
    };
    // A native token is reached through FCM or APNs, whose time-outs say nothing of the device: it is
    // neither paused nor dropped for them, and the notification is tried again as after any failure.
    if (outcome.timedOut && delivery.device.platform === 'web') {
      const timeouts = delivery.timeouts + 1;
      if (timeouts >= TIMEOUTS_BEFORE_DROP) {
        log.warn({ ...context, timeouts }, 'push device dropped after repeated time-outs');
        await this.repository.forget(subscriptionId);
        return;
      }
      await this.repository.timedOut(
        subscriptionId,
        timeouts,
        Date.now() + settings.retryMs * 2 ** (timeouts - 1),
      );
    }
    if (attempts >= ATTEMPTS) {
      log.warn(context, 'push notification dropped after repeated failures');
      await this.repository.delivered(delivery.id);
      return;
    }
    log.info(context, 'push notification failed; trying again later');
    const wait = settings.retryMs * 2 ** (attempts - 1);
    await this.repository.retryLater(delivery.id, attempts, Date.now() + wait);
  }

  /** Does `work` until it succeeds, waiting longer each time, while the sender runs. */
  private async surely(work: () => Promise<void>): Promise<void> {
    for (let wait = REWRITE_MS; ; wait = Math.min(wait * 2, 5000)) {
      try {
        return await work();
      } catch (error) {
        if (this.stopped) throw error;
        this.failed(error);
        await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }
  }

  private failed(error: unknown): void {
    if (this.stopped) return;
    this.options.log.error({ err: error }, 'push queue failed');
  }
}
