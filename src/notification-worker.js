// The app worker's notifications: it shows what the ticket service pushes, and a tap opens the
// ticket's thread on the receiving role's list. Angular's worker, loaded after this, handles pushes
// of its own shape; these are not for it.
const LISTS = {
  superadmin: '/ticket-list-superadmin',
  admin: '/ticket-list',
  technical: '/technical-ticket-list',
  customer: '/customer-ticket-list',
};
const COMPANY_LISTS = { superadmin: '/superadmin-customer-list', admin: '/customer-list' };
const ICON = 'assets/icons/icon-192.png';

/** One notification per ticket, and one for all the companies waiting. */
function tagOf({ kind, ticket_id }) {
  return kind === 'registered' ? 'registrations' : `ticket-${ticket_id}`;
}

/** The title, text and target of a notification; null for a payload that is not the service's. */
function notificationOf(payload, previous) {
  const { kind, role, ticket_id, ticket_number, title, text } = payload;
  if (kind === 'registered') {
    const url = COMPANY_LISTS[role];
    return url === undefined
      ? null
      : { title: 'Company waiting for activation', body: String(title ?? ''), url, count: 1 };
  }
  const list = LISTS[role];
  if (list === undefined || ticket_id === undefined) return null;
  const number = String(ticket_number ?? '');
  // Replies to one ticket collapse into one notification, which counts them.
  const count = kind === 'reply' && previous?.data?.kind === 'reply' ? previous.data.count + 1 : 1;
  const titles = {
    assigned: `Ticket assigned to you: ${number}`,
    reply: count > 1 ? `${count} new replies on ${number}` : `New reply on ${number}`,
    closed: `Ticket closed: ${number}`,
    resolved: `Ticket resolved: ${number}`,
  };
  if (titles[kind] === undefined) return null;
  const body =
    kind === 'reply' ? String(text ?? '') || 'A file was added to the thread.' : String(title ?? '');
  return {
    title: titles[kind],
    body,
    url: `${list}?thread=${encodeURIComponent(String(ticket_id))}`,
    count,
  };
}

async function show(payload) {
  const tag = tagOf(payload);
  const [previous] = await self.registration.getNotifications({ tag });
  const shown = notificationOf(payload, previous);
  if (shown === null) return;
  const { title, body, url, count } = shown;
  await self.registration.showNotification(title, {
    body,
    tag,
    icon: ICON,
    badge: ICON,
    renotify: true,
    data: { kind: payload.kind, url, count },
  });
}

self.addEventListener('push', (event) => {
  let payload;
  try {
    payload = event.data?.json();
  } catch {
    return;
  }
  if (typeof payload !== 'object' || payload === null || typeof payload.kind !== 'string') return;
  event.stopImmediatePropagation();
  event.waitUntil(show(payload));
});

/** Focuses a window of the app on the notification's screen, or opens one there. */
async function open(url) {
  const target = new URL(url, self.registration.scope).href;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const mine = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (mine !== undefined) {
    // Focusing may be refused (the tap's permission has lapsed); the window still moves.
    const focused = await mine.focus().catch(() => mine);
    // Only a window this worker controls can be sent elsewhere; another opens anew.
    if (await focused.navigate(target).catch(() => null)) return;
  }
  await self.clients.openWindow(target);
}

self.addEventListener('notificationclick', (event) => {
  const url = event.notification.data?.url;
  if (typeof url !== 'string') return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(open(url));
});
