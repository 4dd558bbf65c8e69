import { Injectable, inject } from '@angular/core';

import { tenantUrl } from './address';
import { Envelope } from './envelope';
import { ErrorStatus, parsedReply } from './error-status';
import { fileTooLarge } from './noticed-failure';
import { CLIENT_ID, USER_DETAILS, UserDetails } from './session';
import { SessionEnd, SessionEnded } from './session-end';
import { settings } from './settings';
import { StorageService } from './storage.service';
import { filesOf } from './upload-progress';

const MB = 1024 * 1024;

/**
 * The one way to the ticket service. Each kind completes once: with the parsed reply, or with a
 * failure when no reply came in time, the reply had an HTTP error status, or its body was not JSON.
 * A signed-in request that the service answers 401 with its envelope fails as `SessionEnded`:
 * the session has ended there, and `SessionEnd` forgets it here.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly storage = inject(StorageService);
  private readonly sessionEnd = inject(SessionEnd);
  /** The service's largest file, asked for once; nothing when it does not say. */
  private uploadLimit?: Promise<number | undefined>;

  post<T>(endpoint: string, clientId: string, record: object): Promise<T> {
    return this.tenant<T>(clientId, endpoint, { method: 'POST', body: JSON.stringify(record) });
  }

  /**
   * A form with a file goes up with its progress told (`followUpload`), and a file larger than the
   * service takes is refused before it is sent, naming the limit.
   */
  postFile<T>(endpoint: string, form: FormData, clientId: string): Promise<T> {
    if (filesOf(form).length > 0) return this.upload<T>(clientId, endpoint, form);
    return this.tenant<T>(clientId, endpoint, { method: 'POST', body: form });
  }

  get<T>(endpoint: string, clientId: string): Promise<T> {
    return this.tenant<T>(clientId, endpoint, { method: 'GET' });
  }

  check<T>(endpoint: string): Promise<T> {
    return send<T>(settings.clientCheckUrl + endpoint, { method: 'GET' });
  }

  getBranch<T>(path: string): Promise<T> {
    return send<T>(settings.baseUrl + path, { method: 'GET' });
  }

  getAppVersion<T>(endpoint: string): Promise<T> {
    return send<T>(settings.clientCheckUrl + endpoint, { method: 'GET' });
  }

  private async tenant<T>(clientId: string, endpoint: string, init: RequestInit): Promise<T> {
    const url = tenantUrl(clientId, endpoint);
    const token = await this.tokenFor(clientId);
    if (!token) return send<T>(url, init);
    return this.signedIn(endpoint, token, () =>
      send<T>(url, { ...init, headers: { Authorization: `Bearer ${token}` } }),
    );
  }

  private async upload<T>(clientId: string, endpoint: string, form: FormData): Promise<T> {
    const limitMb = await this.uploadLimitMb();
    if (limitMb !== undefined && filesOf(form).some((file) => file.size > limitMb * MB)) {
      throw fileTooLarge(limitMb);
    }
    // Only signed-in screens send files: the start-up bundle goes without.
    const [{ uploadForm }, token] = await Promise.all([import('./form-upload'), this.tokenFor(clientId)]);
    const url = tenantUrl(clientId, endpoint);
    if (!token) return uploadForm<T>(url, form, token, limitMb);
    return this.signedIn(endpoint, token, () => uploadForm<T>(url, form, token, limitMb));
  }

  /** A refusal of `token` that says the session has ended is told once, and fails as `SessionEnded`. */
  private async signedIn<T>(endpoint: string, token: string, request: () => Promise<T>): Promise<T> {
    try {
      return await request();
    } catch (error) {
      const message = NOT_SESSION_ENDS.has(endpointOf(endpoint)) ? '' : sessionEndMessage(error);
      if (!message) throw error;
      this.sessionEnd.refused(token, message);
      throw new SessionEnded(message);
    }
  }

  /** A service without the setting, or a failed ask, leaves the check to the service (asked again next time). */
  private uploadLimitMb(): Promise<number | undefined> {
    this.uploadLimit ??= this.check<{ result?: { max_upload_mb?: unknown } }>('upload-limit')
      .catch(() => undefined)
      .then((reply) => {
        const limit = Number(reply?.result?.max_upload_mb);
        if (Number.isFinite(limit) && limit > 0) return limit;
        this.uploadLimit = undefined;
        return undefined;
      });
    return this.uploadLimit;
  }

  /** The session token goes only to the tenant that issued it. */
  private async tokenFor(clientId: string): Promise<string | undefined> {
    const [storedClient, user] = await Promise.all([
      this.storage.get<string>(CLIENT_ID),
      this.storage.get<Partial<UserDetails>>(USER_DETAILS),
    ]);
    const token = user?.token;
    return storedClient === clientId && typeof token === 'string' && token ? token : undefined;
  }
}

/**
 * A refused sign-in is only a failed request: the session it would replace is not in question. A
 * refused sign-out finds the session over already, and the sign-out forgets it anyway.
 */
const NOT_SESSION_ENDS = new Set(['ws-login', 'ws-logout']);

async function send<T>(url: string, init: RequestInit): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(url, { ...init, credentials: 'omit', signal: abort.signal });
    return parsedReply<T>(response.status, await bodyText(response));
  } finally {
    clearTimeout(timer);
  }
}

function endpointOf(endpointWithQuery: string): string {
  return endpointWithQuery.split('?', 1)[0];
}

/** The service's message when `error` is its 401 with an envelope; otherwise nothing. */
function sessionEndMessage(error: unknown): string {
  if (!(error instanceof ErrorStatus) || error.status !== 401) return '';
  try {
    const envelope: unknown = JSON.parse(error.body);
    if (typeof envelope !== 'object' || envelope === null || !('status' in envelope)) return '';
    const { msg } = envelope as Envelope;
    return typeof msg === 'string' && msg.trim() ? msg : '';
  } catch {
    return '';
  }
}

/**
 * The body as text, each piece decoded as it comes, so that little is left to do after the last
 * byte. `text()` holds a large list back by tens of milliseconds after its last byte, and
 * gathering the bytes to decode them at once costs a copy and a decode of the whole; a blob would
 * be quick too, but then the browser's developer tools no longer see the reply.
 */
async function bodyText(response: Response): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}
