import { Agent } from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import webPush from 'web-push';
import type { ClaimedDelivery, PushRepository } from './push-repository.ts';
import type { PushSettings } from './push-settings.ts';
import type { VapidKeys } from './vapid-keys.ts';

/** Tries of one notification before it is dropped. */
const ATTEMPTS = 4;
/** How often the queue is looked at besides the moments this process adds to it. */
const SWEEP_MS = 1000;
/** Ended sessions' subscriptions are cleared about once a minute. */
const CLEANUPS_EVERY = 60;
const IDLE_SOCKET_MS = 4000;
/** Notifications older than this are of no use to anyone. */
const TIME_TO_LIVE_S = 24 * 3600;

export interface SenderOptions {
  settings: PushSettings;
  keys: VapidKeys;
  ca: string | null;
  log: FastifyBaseLogger;
}

/**
 * Sends the queued notifications, with at most `sendsInFlight` requests open at once, each with a
 * time-out. A claimed delivery is held by this process for longer than a send may take, so another
 * process never sends it too; one that this process never finished (it stopped) becomes due again
 * when its claim lapses.
 */
export class PushSender {
  private readonly agent: Agent;
  private readonly leaseMs: number;
  private inFlight = 0;
  private sweeping: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private sweeps = 0;
  private stopped = false;
  private readonly sends = new Set<Promise<void>>();

  constructor(
    private readonly repository: PushRepository,
    private readonly options: SenderOptions,
  ) {
    const { settings, ca } = options;
    this.agent = new Agent({
      keepAlive: true,
      // An idle connection is closed before a push service's own keep-alive limit (often 5 s) can
      // close it under a send that reuses it.
      timeout: IDLE_SOCKET_MS,
      maxSockets: settings.sendsInFlight,
      ...(ca ? { ca } : {}),
    });
    this.leaseMs = settings.timeoutMs * 3 + 5000;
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
    await Promise.allSettled([...this.sends]);
    this.agent.destroy();
  }

  private async sweep(): Promise<void> {
    const room = this.options.settings.sendsInFlight - this.inFlight;
    if (room <= 0) return;
    const deliveries = await this.repository.claim(room, Date.now(), this.leaseMs);
    for (const delivery of deliveries) {
      this.inFlight++;
      const send = this.send(delivery)
        .catch((error: unknown) => this.failed(error))
        .finally(() => {
          this.inFlight--;
          this.sends.delete(send);
          this.wake();
        });
      this.sends.add(send);
    }
    // A full batch may have left more behind it.
    if (deliveries.length === room) this.again = true;
  }

  private async send(delivery: ClaimedDelivery): Promise<void> {
    if (!delivery.live) {
      await this.repository.forget(delivery.subscriptionId);
      return;
    }
    const { settings, keys } = this.options;
    try {
      await webPush.sendNotification(
        { endpoint: delivery.endpoint, keys: { p256dh: delivery.p256dh, auth: delivery.auth } },
        delivery.payload,
        {
          vapidDetails: {
            subject: settings.vapidSubject,
            publicKey: keys.publicKey,
            privateKey: keys.privateKey,
          },
          TTL: TIME_TO_LIVE_S,
          timeout: settings.timeoutMs,
          agent: this.agent,
          contentEncoding: 'aes128gcm',
        },
      );
      await this.repository.delivered(delivery.id);
    } catch (error) {
      const statusCode = (error as { statusCode?: unknown }).statusCode;
      if (statusCode === 404 || statusCode === 410) {
        await this.repository.forget(delivery.subscriptionId);
        return;
      }
      const attempts = delivery.attempts + 1;
      // The endpoint is a capability: the log names the push service's host and the subscription only.
      const context = {
        subscription: delivery.subscriptionId,
        host: new URL(delivery.endpoint).host,
        statusCode: typeof statusCode === 'number' ? statusCode : undefined,
        reason: typeof statusCode === 'number' ? undefined : (error as Error).message,
        attempts,
      };
      if (attempts >= ATTEMPTS) {
        this.options.log.warn(context, 'push notification dropped after repeated failures');
        await this.repository.delivered(delivery.id);
        return;
      }
      this.options.log.info(context, 'push notification failed; trying again later');
      const wait = settings.retryMs * 2 ** (attempts - 1);
      await this.repository.retryLater(delivery.id, attempts, Date.now() + wait);
    }
  }

  private failed(error: unknown): void {
    if (this.stopped) return;
    this.options.log.error({ err: error }, 'push queue failed');
  }
}
