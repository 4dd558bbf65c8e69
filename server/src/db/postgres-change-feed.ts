import pg from 'pg';
import { CHANGE_CHANNEL, ChangeListeners, parseChange, type ChangeFeed } from './change-feed.ts';

/** How often the listening connection is asked whether it still hears (once the last answer is in). */
const HEARTBEAT_MS = 100;
/** What is remembered counts only while a heartbeat sent within this time has been answered. */
const TRUST_MS = 1000;
/** A heartbeat unanswered this long: the connection is given up and made anew. */
const GIVE_UP_MS = 5000;
const RECONNECT_MS = 1000;

export interface FeedLog {
  warn(message: string): void;
}

/**
 * The database's notices on one connection of its own, LISTENing. The notices and the answers to
 * its queries come in one ordered stream, so an answered heartbeat proves that every change
 * committed before it was sent has been heard; a process that has not had that proof within
 * `TRUST_MS` answers from the database (a late heartbeat, as under load, only pauses the use of what
 * is remembered), and so a change reaches every process within a second or is not relied on. A lost
 * connection is logged once and made anew; whatever was remembered is forgotten when it goes and
 * again when it is back, as notices may have passed unheard between.
 */
export class PostgresChangeFeed extends ChangeListeners implements ChangeFeed {
  private client: pg.Client | undefined;
  private listening = false;
  private confirmedAt = -Infinity;
  private heartbeatSentAt: number | undefined;
  private reported = false;
  private closed = false;
  private readonly timer = setInterval(() => this.tick(), HEARTBEAT_MS).unref();

  private constructor(
    private readonly url: string,
    private readonly log: FeedLog,
  ) {
    super();
  }

  /** Resolves once the first connection listens; fails when it cannot be made. */
  static async open(url: string, log: FeedLog): Promise<PostgresChangeFeed> {
    const feed = new PostgresChangeFeed(url, log);
    await feed.connect().catch(async (error: unknown) => {
      await feed.close();
      throw error;
    });
    return feed;
  }

  get live(): boolean {
    return this.listening && performance.now() - this.confirmedAt < TRUST_MS;
  }

  async settle(): Promise<void> {
    const client = this.client;
    if (client === undefined || !this.listening) return;
    await client.query('select 1').catch(() => undefined);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    const client = this.client;
    this.client = undefined;
    this.listening = false;
    await client?.end().catch(() => undefined);
  }

  private async connect(): Promise<void> {
    // Named, so that an operator can tell it among the pool's connections.
    const client = new pg.Client({
      connectionString: this.url,
      keepAlive: true,
      application_name: 'change notices',
    });
    client.on('error', () => this.lose(client));
    client.on('end', () => this.lose(client));
    client.on('notification', ({ payload }) => {
      const change = this.client === client ? parseChange(payload ?? '') : undefined;
      if (change !== undefined) this.change(change);
    });
    this.client = client;
    try {
      await client.connect();
      const sentAt = performance.now();
      await client.query(`listen ${CHANGE_CHANNEL}`);
      if (this.client !== client) throw new Error('the listening connection ended at once');
      this.loss();
      this.confirmedAt = sentAt;
      this.listening = true;
    } catch (error) {
      if (this.client === client) this.client = undefined;
      client.removeAllListeners('end');
      void client.end().catch(() => undefined);
      throw error;
    }
    this.reportIfBack();
  }

  /** An established connection that ends is made anew; one still being made fails its `connect()`. */
  private lose(client: pg.Client): void {
    if (this.client !== client) return;
    const wasListening = this.listening;
    this.client = undefined;
    this.listening = false;
    this.heartbeatSentAt = undefined;
    client.removeAllListeners('end');
    void client.end().catch(() => undefined);
    if (!wasListening) return;
    this.loss();
    this.reportIfLost();
    this.reconnectLater();
  }

  private reconnectLater(): void {
    if (!this.closed) setTimeout(() => this.reconnect(), RECONNECT_MS).unref();
  }

  private reconnect(): void {
    if (!this.closed) this.connect().catch(() => this.reconnectLater());
  }

  private tick(): void {
    const client = this.client;
    if (this.listening && client !== undefined) {
      const now = performance.now();
      if (this.heartbeatSentAt === undefined) this.heartbeat(client, now);
      else if (now - this.heartbeatSentAt > GIVE_UP_MS) this.lose(client);
    }
  }

  private heartbeat(client: pg.Client, sentAt: number): void {
    this.heartbeatSentAt = sentAt;
    client.query('select 1').then(
      () => {
        if (this.client !== client) return;
        this.confirmedAt = sentAt;
        this.heartbeatSentAt = undefined;
      },
      // The connection's own end or error follows.
      () => undefined,
    );
  }

  private reportIfLost(): void {
    if (this.reported || this.closed) return;
    this.reported = true;
    this.log.warn(
      'Lost the database change notices; answering every request from the database until they are back.',
    );
  }

  private reportIfBack(): void {
    if (!this.reported) return;
    this.reported = false;
    this.log.warn('The database change notices are back; remembered sessions and threads are used again.');
  }
}
