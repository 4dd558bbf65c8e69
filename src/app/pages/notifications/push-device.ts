import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import type { PushDevice } from '../../services/push.service';
import { BrowserPush } from './browser-push';
import { NativePush } from './native-push';

export type PushPlatform = 'web' | 'fcm' | 'apns';

/**
 * How long the device's push service may take to make or end a subscription. Out of reach, it
 * would otherwise keep the switch busy for minutes, or for good.
 */
export const PUSH_SERVICE_MS = 20_000;

/** The device's push service did not answer within `PUSH_SERVICE_MS`. */
export class PushServiceTimeout extends Error {}

/** `work`, or a `PushServiceTimeout` once the device's push service has taken too long. */
export function withinPushLimit<T>(work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PushServiceTimeout()), PUSH_SERVICE_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Whether this device can take notifications at all, before anything is asked. */
export type DeviceSupport = 'unsupported' | 'refused' | 'ready';

/** What turning notifications on came to: the device's subscription, or why there is none. */
export type Consent = PushDevice | 'refused' | 'dismissed';

/** The device's side of push notifications: the browser's push manager or the native plugin. */
export interface PushDeviceSide {
  /** The push service the device is reached through, as the ticket service names it. */
  readonly platform: PushPlatform;
  support(): Promise<DeviceSupport>;
  /** The subscription the device holds now, if any; asks nothing of the person. */
  current(publicKey: string): Promise<PushDevice | null>;
  /**
   * Asks the person's permission (only now, at the switch) and subscribes; fails when the push
   * service does not make the subscription, with `PushServiceTimeout` when it does not answer.
   */
  turnOn(publicKey: string): Promise<Consent>;
  /** Ends the device's subscription; answers the one it ended, if any. Fails as `turnOn` does. */
  turnOff(publicKey: string): Promise<PushDevice | null>;
}

/** The native plugin inside the shells, the browser's push manager elsewhere. */
export const PUSH_DEVICE = new InjectionToken<PushDeviceSide>('push device', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativePush() : new BrowserPush()),
});
