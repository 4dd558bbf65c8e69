import { Injectable, inject } from '@angular/core';

import { tenantUrl } from './address';
import { uploadForm } from './form-upload';
import { fileTooLarge } from './noticed-failure';
import { CLIENT_ID, USER_DETAILS, UserDetails } from './session';
import { settings } from './settings';
import { StorageService } from './storage.service';
import { filesOf } from './upload-progress';

const MB = 1024 * 1024;

/**
 * The one way to the ticket service. Each kind completes once: with the parsed reply, or with a
 * failure when no reply came in time, the reply had an HTTP error status, or its body was not JSON.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly storage = inject(StorageService);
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
    return send<T>(url, token ? { ...init, headers: { Authorization: `Bearer ${token}` } } : init);
  }

  private async upload<T>(clientId: string, endpoint: string, form: FormData): Promise<T> {
    const limitMb = await this.uploadLimitMb();
    if (limitMb !== undefined && filesOf(form).some((file) => file.size > limitMb * MB)) {
      throw fileTooLarge(limitMb);
    }
    return uploadForm<T>(tenantUrl(clientId, endpoint), form, await this.tokenFor(clientId), limitMb);
  }

  /** A service without the setting, or a failed ask, leaves the check to the service (asked again next time). */
  private uploadLimitMb(): Promise<number | undefined> {
    this.uploadLimit ??= send<{ result?: { max_upload_mb?: unknown } }>(
      `${settings.clientCheckUrl}upload-limit`,
      {
        method: 'GET',
      },
    ).then(
      (reply) => {
        const limit = Number(reply?.result?.max_upload_mb);
        if (Number.isFinite(limit) && limit > 0) return limit;
        this.uploadLimit = undefined;
        return undefined;
      },
      () => {
        this.uploadLimit = undefined;
        return undefined;
      },
    );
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

async function send<T>(url: string, init: RequestInit): Promise<T> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), settings.requestTimeoutMs);
  try {
    const response = await fetch(url, { ...init, credentials: 'omit', signal: abort.signal });
    if (!response.ok) {
      throw new Error(`HTTP ${response.status}`);
    }
    return JSON.parse(await bodyText(response)) as T;
  } finally {
    clearTimeout(timer);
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
