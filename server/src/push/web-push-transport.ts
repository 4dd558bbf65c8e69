import type { Agent } from 'node:https';
import webPush from 'web-push';
import { pushTarget } from './push-address.ts';
import { httpsPost, keptAliveAgent } from './https-post.ts';
import {
  TIME_TO_LIVE_S,
  unanswered,
  type PushDevice,
  type PushTransport,
  type SendOutcome,
} from './push-transport.ts';
import type { VapidKeys } from './vapid-keys.ts';

export interface WebPushOptions {
  keys: VapidKeys;
  subject: string;
  hosts: readonly string[];
  /** The authorities a push service's certificate is checked against; the system's when undefined. */
  ca: string[] | undefined;
  sendsInFlight: number;
}

/**
 * Web Push (RFC 8030, 8291, 8292). `web-push` encrypts and signs; the request itself is made here,
 * to the host and port read from the endpoint by the same check that took it at subscription, so
 * no second reading of the address decides where the service connects.
 */
export class WebPushTransport implements PushTransport {
  private readonly agent: Agent;

  constructor(private readonly options: WebPushOptions) {
    this.agent = keptAliveAgent(options.sendsInFlight, options.ca);
  }

  async send(device: PushDevice, payload: string, deadline: AbortSignal): Promise<SendOutcome> {
    const target = pushTarget(device.address, this.options.hosts);
    if (target === undefined)
      return { result: 'gone', reason: 'the endpoint is not one of a known push service' };
    try {
      const { keys, subject } = this.options;
      const details = webPush.generateRequestDetails(
        { endpoint: target.href, keys: { p256dh: device.p256dh ?? '', auth: device.auth ?? '' } },
        payload,
        {
          vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
          TTL: TIME_TO_LIVE_S,
          contentEncoding: 'aes128gcm',
        },
      );
      const { status: statusCode } = await httpsPost(
        { hostname: target.hostname, port: target.port, path: target.path, servername: target.hostname },
        details.headers as Record<string, string | number>,
        details.body ?? '',
        this.agent,
        deadline,
      );
      if (statusCode >= 200 && statusCode < 300) return { result: 'sent' };
      if (statusCode === 404 || statusCode === 410)
        return { result: 'gone', reason: `the push service answered ${statusCode}` };
      return { result: 'retry', reason: 'the push service refused it', statusCode, timedOut: false };
    } catch (error) {
      return unanswered(error, deadline);
    }
  }

  close(): void {
    this.agent.destroy();
  }
}
