import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { Router } from '@angular/router';

/** Capacitor's bridge, which the native shells put on the page before the app loads. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * A tap on a notification of the native shells opens what the app worker opens in a browser. The
 * plugin is loaded in the shells only, so the web app's start goes without it.
 */
export function provideNativeNotificationTaps(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const bridge = (window as { Capacitor?: NativeBridge }).Capacitor;
    if (!bridge?.isNativePlatform?.()) return;
    const router = inject(Router);
    void import('./notification-target').then(({ followNotificationTaps }) => followNotificationTaps(router));
  });
}
