import { connect, constants, type ClientHttp2Session } from 'node:http2';
import { ApnsProviderToken } from './apns-provider-token.ts';
import { nativeNotification } from './native-notification.ts';
import type { ApnsSettings } from './native-settings.ts';
import type { PushPayload } from './push-payload.ts';
import {
  TIME_TO_LIVE_S,
  unanswered,
  type PushDevice,
  type PushTransport,
  type SendOutcome,
} from './push-transport.ts';

const MAX_ANSWER_BYTES = 16 * 1024;

/** Reasons for which the token is of no device that takes this app's notifications. */
const GONE_REASONS = new Set(['BadDeviceToken', 'Unregistered']);
const TOKEN_REASONS = new Set(['ExpiredProviderToken', 'InvalidProviderToken']);

/**
 * Sends to iOS devices through APNs over one HTTP/2 connection, kept open and shared by every send
 * as APNs asks; a connection that closed or was told to go away is replaced at the next send.
 */
export class ApnsSender implements PushTransport {
  private readonly providerToken: ApnsProviderToken;
  private session: ClientHttp2Session | null = null;

  constructor(
    private readonly settings: ApnsSettings,
    private readonly options: { ca: string[] | undefined; now?: () => number },
  ) {
    this.providerToken = new ApnsProviderToken(settings, options.now);
  }

  async send(device: PushDevice, payload: string, deadline: AbortSignal): Promise<SendOutcome> {
    const { title, body, collapseKey, data } = nativeNotification(JSON.parse(payload) as PushPayload);
    const token = this.providerToken.current();
    const now = (this.options.now ?? Date.now)();
    try {
      const answer = await this.request(
        {
          ':method': 'POST',
          ':path': `/3/device/${device.address}`,
          authorization: `bearer ${token}`,
          'apns-topic': this.settings.topic,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'apns-expiration': String(Math.floor(now / 1000) + TIME_TO_LIVE_S),
          'apns-collapse-id': collapseKey,
          'content-type': 'application/json',
        },
        JSON.stringify({ aps: { alert: { title, body }, 'thread-id': collapseKey }, ...data }),
        deadline,
      );
      if (answer.status === 200) return { result: 'sent' };
      const reason = answer.reason ?? `APNs answered ${answer.status}`;
      if (answer.status === 410 || (answer.status === 400 && GONE_REASONS.has(reason)))
        return { result: 'gone', reason };
      if (answer.status === 403 && TOKEN_REASONS.has(reason)) this.providerToken.refused(token);
      return { result: 'retry', reason, statusCode: answer.status, timedOut: false };
    } catch (error) {
      return unanswered(error, deadline);
    }
  }

  close(): void {
    this.session?.close();
    this.session = null;
  }

  private connection(): ClientHttp2Session {
    if (this.session !== null && !this.session.closed && !this.session.destroyed) return this.session;
    const session = connect(`https://${this.settings.host}`, this.options.ca ? { ca: this.options.ca } : {});
    const forget = () => {
      if (this.session === session) this.session = null;
    };
    // A failed connection fails the streams opened on it; the next send connects anew.
    session.on('error', forget);
    session.on('goaway', forget);
    session.on('close', forget);
    // An idle connection does not hold the process open.
    session.unref();
    this.session = session;
    return session;
  }

  private request(
    headers: Record<string, string>,
    body: string,
    signal: AbortSignal,
  ): Promise<{ status: number; reason: string | undefined }> {
    return new Promise((resolve, reject) => {
      if (signal.aborted) return reject(new Error('the deadline passed'));
      const session = this.connection();
      const stream = session.request(headers);
      const abandon = () => {
        stream.close(constants.NGHTTP2_CANCEL);
        // A connection that could not even be made by the deadline is not waited on by the next send.
        if (session.connecting) session.destroy();
        reject(new Error('the deadline passed'));
      };
      signal.addEventListener('abort', abandon, { once: true });
      let status = 0;
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('response', (answer) => (status = Number(answer[':status'])));
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= MAX_ANSWER_BYTES) chunks.push(chunk);
      });
      stream.on('end', () => {
        let reason: string | undefined;
        try {
          const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { reason?: unknown };
          if (typeof parsed.reason === 'string') reason = parsed.reason;
        } catch {
          // A 200 has no body.
        }
        resolve({ status, reason });
      });
      stream.on('error', reject);
      // Reset by APNs or by the connection's end without an answer; after an answer this changes nothing.
      stream.on('close', () => {
        signal.removeEventListener('abort', abandon);
        reject(new Error('the stream closed unanswered'));
      });
      stream.end(body);
    });
  }
}
