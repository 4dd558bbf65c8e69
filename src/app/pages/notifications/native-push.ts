import { Capacitor } from '@capacitor/core';

import type { PushDevice } from '../../services/push.service';
import type { Consent, DeviceSupport, PushDeviceSide } from './push-device';

type Plugin = (typeof import('@capacitor/push-notifications'))['PushNotifications'];

/**
 * Push through the native shells' plugin: Firebase Cloud Messaging on Android, APNs on iOS. The
 * token is asked for afresh each time; the plugin hands out the same one until it changes.
 */
export class NativePush implements PushDeviceSide {
  private readonly plugin: Promise<Plugin> = import('@capacitor/push-notifications').then(
    (m) => m.PushNotifications,
  );
  readonly platform = Capacitor.getPlatform() === 'ios' ? 'apns' : 'fcm';

  async support(): Promise<DeviceSupport> {
    const { receive } = await (await this.plugin).checkPermissions();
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
    await (await this.plugin).unregister();
    return device;
  }

  private async token(): Promise<PushDevice> {
    const plugin = await this.plugin;
    const token = new Promise<string>((resolve, reject) => {
      void plugin.addListener('registration', ({ value }) => resolve(value));
      void plugin.addListener('registrationError', ({ error }) => reject(new Error(error)));
    });
    await plugin.register();
    const value = await token;
    await plugin.removeAllListeners();
    return { platform: this.platform, token: value };
  }
}
