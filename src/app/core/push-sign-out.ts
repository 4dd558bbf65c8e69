import { Capacitor } from '@capacitor/core';

/**
 * Signing out ends this device's push subscription too, so that the next person to sign in on a
 * shared phone is not told of the last one's tickets; the service has ended it with the session.
 */
export async function endDevicePush(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.unregister();
    return;
  }
  if (!('serviceWorker' in navigator)) return;
  const registration = await navigator.serviceWorker.getRegistration();
  const subscription = await registration?.pushManager?.getSubscription();
  await subscription?.unsubscribe();
}
