import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

import type { PushDevice } from '../../services/push.service';
import { withinPushLimit, type Consent, type DeviceSupport, type PushDeviceSide } from './push-device';

/**
 * A type query is erased on compiling, so naming the type does not pull the plugin into the
 * bundle.
 */
type Plugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

/**
 * Push through the native shells' plugin: Firebase Cloud Messaging on Android, APNs on iOS. The
 * token is asked for afresh each time; the plugin hands out the same one until it changes.
 */
export class NativePush implements PushDeviceSide {
  readonly platform = Capacitor.getPlatform() === 'ios' ? 'apns' : 'fcm';

  constructor(
    private readonly plugin: Promise<Plugin> = import('@capacitor/push-notifications').then(
      (m) => m.PushNotifications,
    ),
  ) {}

  async support(): Promise<DeviceSupport> {
    const { receive } = await (await this.plugin).checkPermissions();
    // A permission not yet asked for counts as ready, because `turnOn` can still ask.
    return receive === 'denied' ? 'refused' : 'ready';
  }

  async current(): Promise<PushDevice | null> {
    const { receive } = await (await this.plugin).checkPermissions();
    return receive === 'granted' ? this.token() : null;
  }

  async turnOn(): Promise<Consent> {
    const { receive } = await (await this.plugin).requestPermissions();
    if (receive === 'denied') return 'refused';
    if (receive !== 'granted') return 'dismissed';
    return this.token();
  }

  async turnOff(): Promise<PushDevice | null> {
    const device = await this.current();
    await withinPushLimit((await this.plugin).unregister());
    return device;
  }

  /** Only its own listeners go afterwards, whatever came of it: others' (a tap's) stay. */
  private async token(): Promise<PushDevice> {
    const plugin = await this.plugin;
    const listening: Promise<PluginListenerHandle>[] = [];
    const token = new Promise<string>((resolve, reject) => {
      listening.push(plugin.addListener('registration', ({ value }) => resolve(value)));
      listening.push(plugin.addListener('registrationError', ({ error }) => reject(new Error(error))));
    });
    // An error after the wait has ended (a late one, or one after `register` failed) is no one's.
    void token.catch(() => undefined);
    try {
      await plugin.register();
      return { platform: this.platform, token: await withinPushLimit(token) };
    } finally {
      await Promise.all(listening.map(async (handle) => (await handle).remove()));
    }
  }
}
