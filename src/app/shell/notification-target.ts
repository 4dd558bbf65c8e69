import type { Router } from '@angular/router';

import { NOTIFIED_THREAD } from '../pages/designs/ticket-desk/notified-thread';

// The same targets as the app worker's in a browser (`notification-worker.js`).
const LISTS: Record<string, string> = {
  superadmin: '/ticket-list-superadmin',
  admin: '/ticket-list',
  technical: '/technical-ticket-list',
  customer: '/customer-ticket-list',
};
const COMPANY_LISTS: Record<string, string> = {
  superadmin: '/superadmin-customer-list',
  admin: '/customer-list',
};

/** Where a tapped notification leads: its ticket's thread on the role's list; null for one not the service's. */
export function notificationTarget(data: Record<string, unknown>): string | null {
  const role = String(data['role'] ?? '');
  if (data['kind'] === 'registered') return COMPANY_LISTS[role] ?? null;
  const list = LISTS[role];
  const ticket = data['ticket_id'];
  if (list === undefined || ticket === undefined || ticket === '') return null;
  return `${list}?${NOTIFIED_THREAD}=${encodeURIComponent(String(ticket))}`;
}

/** Follows the taps on the native shells' notifications, the one that started the app included. */
export async function followNotificationTaps(router: Router): Promise<void> {
  const { PushNotifications } = await import('@capacitor/push-notifications');
  await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
    const target = notificationTarget((notification.data ?? {}) as Record<string, unknown>);
    if (target !== null) void router.navigateByUrl(target);
  });
}
