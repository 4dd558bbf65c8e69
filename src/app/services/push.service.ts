import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';

/** A browser's `PushSubscription.toJSON()`, or a native shell's device token. */
export type PushDevice =
  | { endpoint: string; expirationTime: number | null; keys: { p256dh: string; auth: string } }
  | { platform: 'fcm' | 'apns'; token: string };

/** The push extension of the ticket service, where it offers one. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly http = inject(HttpService);

  getPushKey(client_id: string): Promise<Envelope<{ public_key?: unknown; platforms?: unknown }>> {
    return this.http.get('ws-push-key', client_id);
  }

  subscribePush(client_id: string, device: PushDevice): Promise<Envelope<unknown>> {
    return this.http.post('ws-push-subscribe', client_id, device);
  }

  unsubscribePush(client_id: string, device: PushDevice): Promise<Envelope<unknown>> {
    return this.http.post('ws-push-unsubscribe', client_id, device);
  }
}
