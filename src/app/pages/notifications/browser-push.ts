/*
 * Turns push on and off in a browser and hands its subscription on as a plain device record.
 * Nothing is cached: permission and subscription are read from the browser when needed. The push
 * manager is reached through worker(), whose bounded wait turns a missing worker into null.
 */
import type { PushDevice } from '../../services/push.service';
import { withinPushLimit, type Consent, type DeviceSupport, type PushDeviceSide } from './push-device';

/** The app worker starts once the first screen has settled; a browser without one never gets here. */
const WORKER_WAIT_MS = 35_000;

/** Push through the browser's push manager and the app worker, which shows the notifications. */
export class BrowserPush implements PushDeviceSide {
  readonly platform = 'web';

  async support(): Promise<DeviceSupport> {
    if (!('serviceWorker' in navigator) || !('PushManager' in window) || !('Notification' in window))
      return 'unsupported';
    // Only 'denied' is final; an undecided permission passes, since turnOn() can still ask.
    if (Notification.permission === 'denied') return 'refused';
    return (await this.worker()) === null ? 'unsupported' : 'ready';
  }

  async current(publicKey: string): Promise<PushDevice | null> {
    if (Notification.permission !== 'granted') return null;
    const subscription = await (await this.worker())?.pushManager.getSubscription();
    if (!subscription) return null;
    // A subscription made for another service key cannot be sent to by this service.
    if (!sameKey(subscription, publicKey)) {
      await subscription.unsubscribe();
      return null;
    }
    return asDevice(subscription);
  }

  async turnOn(publicKey: string): Promise<Consent> {
    // Asked before the wait for the worker, because browsers may show the prompt only shortly
    // after a tap.
    const permission = await Notification.requestPermission();
    if (permission === 'denied') return 'refused';
    if (permission !== 'granted') return 'dismissed';
    const worker = await this.worker();
    if (worker === null) return 'dismissed';
    // This also ends a subscription made with another key, which would make subscribe() fail.
    const existing = await this.current(publicKey);
    if (existing) return existing;
    const subscription = await withinPushLimit(
      worker.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: fromBase64Url(publicKey) }),
    );
    return asDevice(subscription);
  }

  async turnOff(): Promise<PushDevice | null> {
    const subscription = await (await this.worker())?.pushManager.getSubscription();
    if (!subscription) return null;
    const device = asDevice(subscription);
    // unsubscribe() can resolve to false without rejecting; that counts as failure too.
    if (!(await withinPushLimit(subscription.unsubscribe())))
      throw new Error('The subscription was not ended.');
    return device;
  }

  private worker(): Promise<ServiceWorkerRegistration | null> {
    // navigator.serviceWorker.ready never rejects and can stay pending for good, so the timer
    // decides after 35 seconds.
    const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_WAIT_MS));
    return Promise.race([navigator.serviceWorker.ready, late]);
  }
}

function asDevice(subscription: PushSubscription): PushDevice {
  const { endpoint, expirationTime, keys } = subscription.toJSON();
  return {
    endpoint: endpoint ?? '',
    expirationTime: expirationTime ?? null,
    keys: { p256dh: keys?.['p256dh'] ?? '', auth: keys?.['auth'] ?? '' },
  };
}

function sameKey(subscription: PushSubscription, publicKey: string): boolean {
  const key = subscription.options.applicationServerKey;
  // Without a reported key there is nothing to compare, so the subscription is kept.
  if (key === null) return true;
  const bytes = new Uint8Array(key);
  const wanted = fromBase64Url(publicKey);
  return bytes.length === wanted.length && bytes.every((byte, n) => byte === wanted[n]);
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  // atob knows only the standard alphabet but accepts missing padding: '-_8' becomes '+/8', giving
  // bytes 251 and 255.
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}
