/*
 * Delivers one queued payload to one device over HTTPS and sorts the answer into sent, gone or
 * retry. A send builds the message, obtains a bearer token, posts, and repeats the post once if
 * the token was refused. Token requests and messages share one agent, and the caller's deadline
 * covers them all.
 */
import type { Agent } from 'node:https';
import { GoogleAccessToken } from './google-access-token.ts';
import { httpsPost, keptAliveAgent, type PostAnswer } from './https-post.ts';
import { nativeNotification } from './native-notification.ts';
import type { FcmSettings } from './native-settings.ts';
import type { PushPayload } from './push-payload.ts';
import {
  TIME_TO_LIVE_S,
  unanswered,
  type PushDevice,
  type PushTransport,
  type SendOutcome,
} from './push-transport.ts';

interface FcmError {
  error?: { status?: string; details?: { errorCode?: string }[] };
}

/** FCM's own error code (UNREGISTERED, QUOTA_EXCEEDED…), else the API's status name. */
function reasonOf(answer: PostAnswer): string | undefined {
  try {
    const { error } = JSON.parse(answer.body) as FcmError;
    // The details may mix entries of several kinds, so the first with a text code is taken. A
    // status of NOT_FOUND with a detail of UNREGISTERED yields UNREGISTERED.
    const detail = error?.details?.find((entry) => typeof entry.errorCode === 'string');
    return detail?.errorCode ?? error?.status;
  } catch {
    // A body that is not JSON, such as a proxy's error page, leaves the caller to report the
    // status: "FCM answered 502".
    return undefined;
  }
}

/** Sends to Android devices through FCM's HTTP v1 API. */
export class FcmSender implements PushTransport {
  private readonly agent: Agent;
  private readonly accessToken: GoogleAccessToken;
  private readonly sendUrl: string;

  constructor(
    settings: FcmSettings,
    options: { ca: string[] | undefined; sockets: number; now?: () => number },
  ) {
    this.agent = keptAliveAgent(options.sockets, options.ca);
    this.accessToken = new GoogleAccessToken(settings, this.agent, options.now);
    this.sendUrl = `${settings.apiUrl}/v1/projects/${encodeURIComponent(settings.projectId)}/messages:send`;
  }

  async send(device: PushDevice, payload: string, deadline: AbortSignal): Promise<SendOutcome> {
    // Outside the try, so a payload that does not parse rejects the send instead of counting as an
    // unanswered one.
    const { title, body, collapseKey, data } = nativeNotification(JSON.parse(payload) as PushPayload);
    const message = JSON.stringify({
      message: {
        token: device.address,
        notification: { title, body },
        data,
        android: {
          collapse_key: collapseKey,
          ttl: `${TIME_TO_LIVE_S}s`,
          priority: 'high',
          notification: { tag: collapseKey },
        },
      },
    });
    try {
      let answer = await this.post(message, deadline);
      // A token revoked or expired early: one fresh token, once.
      if (answer.status === 401) answer = await this.post(message, deadline);
      const reason = reasonOf(answer) ?? `FCM answered ${answer.status}`;
      if (answer.status === 200) return { result: 'sent' };
      if (answer.status === 404 || reason === 'UNREGISTERED') return { result: 'gone', reason };
      return { result: 'retry', reason, statusCode: answer.status, timedOut: false };
    } catch (error) {
      // A failed token fetch lands here too, as it happens inside the post.
      return unanswered(error, deadline);
    }
  }

  close(): void {
    this.agent.destroy();
  }

  private async post(message: string, signal: AbortSignal): Promise<PostAnswer> {
    const token = await this.accessToken.get(signal);
    const answer = await httpsPost(
      this.sendUrl,
      { authorization: `Bearer ${token}`, 'content-type': 'application/json; charset=utf-8' },
      message,
      this.agent,
      signal,
    );
    // Names the token that was used, so a newer one fetched by a parallel send is kept.
    if (answer.status === 401) this.accessToken.refused(token);
    return answer;
  }
}
