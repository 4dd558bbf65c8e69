/*
 * Drives the app in a real browser, and the service over HTTP, to check that a push becomes a
 * notification and that the Notifications screen reports its switch truthfully. The first suite
 * subscribes a local device, causes a push through a ticket or reply, then hands the payload that
 * device received to the page's worker through DevTools. The second replaces the page's
 * `PushManager` before the app loads, works the switch and compares the sentence shown with the
 * outcome. Tests share one local push service, so lookups go by device name and payload. Without a
 * browser both suites are skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { LocalPushService, type Received, type TestDevice } from '../server/test/support/local-push-service';
import { account } from './support/demo-accounts';
import { e2eContext, hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { signInOverHttp, type ServiceSession } from './support/service-client';
import { onPath, signInAs, fromMenu, shows } from './support/screens';
import { dialog } from './support/tickets-desk';
import { postParts } from './support/tickets-service';

/**
 * The notification fields the tests compare, as plain data: a live `Notification` cannot be
 * returned from the page to the test.
 */
interface Shown {
  title: string;
  body: string;
  tag: string;
  icon: string;
}

/**
 * Assigned in `beforeAll` and only when there is a browser, so it stays undefined in a run that
 * skips the suites.
 */
let push: LocalPushService;
let made = 0;

/** A ticket of Sunrise Traders, assigned to `technical`. */
async function newTicket(technical = 'technical'): Promise<{ id: number; number: string; title: string }> {
  // The customer raises the ticket and the administrator assigns it, so each needs a session of
  // its own.
  const customer = await signInOverHttp('customer');
  const admin = await signInOverHttp('admin');
  // The counter keeps titles apart within one run, even in the same millisecond; the time keeps
  // them apart between runs against the same data.
  const title = `Notified ticket ${++made} ${Date.now()}`;
  const created = await postParts(customer, 'ws-customer-create-ticket', [
    ['ticket_file', ''],
    ['enter_by', 'Asha'],
    ['title', title],
    ['description', 'About it'],
    ['customer_id', String(customer.user.id)],
    ['branch_id', String(customer.user.branch_id)],
  ]);
  const id = (created.result as { tkt_id: number }).tkt_id;
  // Assigning is also what causes the `assigned` push, so a technical device must be subscribed
  // before `newTicket` is called for its test to see one.
  await assign(admin, id, technical);
  // Only the id is taken from the creation reply; the number shown in titles and threads is read
  // back from the ticket's details.
  const number = (
    await admin.get<{ ticket_details: { ticket_number: string }[] }>(
      `ws-admin-get-ticket-details?ticket_id=${id}`,
    )
  ).body.ticket_details[0]!.ticket_number;
  return { id, number, title };
}

async function assign(admin: ServiceSession, ticketId: number, technical: string): Promise<void> {
  // This sign-in serves only to learn the person's numeric id, which the assignment needs instead
  // of the username.
  const person = await signInOverHttp(technical);
  const { body } = await admin.post('ws-assign-tech', {
    tat_date: '2099-01-01',
    ticket_id: ticketId,
    technical_id: person.user.id,
  });
  // Checking the status in the body makes a refused assignment fail here, rather than later as a
  // timeout waiting for a push.
  expect(body).toMatchObject({ status: 1 });
}

/** A device of `username`'s that the service pushes to, through the local push service. */
async function subscribed(username: string): Promise<TestDevice> {
  const session = await signInOverHttp(username);
  // The time in the name gives each call its own device, so `pushed` cannot pick up a message
  // meant for an earlier device of the same user.
  const device = push.device(`${username}-${Date.now()}`);
  const { body } = await session.post('ws-push-subscribe', device.subscription);
  expect(body).toMatchObject({ status: 1 });
  return device;
}

/**
 * The role picks both the endpoint and the author's id field: `technical` posts to
 * `ws-technical-chats-submit` with `technical_id`. It has to match the account `author` is signed
 * in with.
 */
async function reply(author: ServiceSession, role: 'technical' | 'customer', ticketId: number, text: string) {
  const { body } = await author.postForm(`ws-${role}-chats-submit`, [
    ['chat_file', ''],
    ['message', text],
    [role === 'technical' ? 'technical_id' : 'customer_id', String(author.user.id)],
    ['ticket_id', String(ticketId)],
  ]);
  expect(body).toMatchObject({ status: 1 });
}

/** What the service pushed to the device that matches `wanted`, decrypted. */
async function pushed(
  device: TestDevice,
  wanted: (payload: Record<string, unknown>) => boolean,
): Promise<Received> {
  // Delivery happens some time after the request that causes it, so the list is polled for up to
  // 15 seconds.
  await expect
    .poll(() => push.received.find((got) => got.device === device.name && wanted(got.payload)), {
      timeout: 15_000,
    })
    .toBeDefined();
  // The poll yields no value, so the search is repeated for the entry it has just found. `find`
  // gives the first match, which is why replies within one test use different texts.
  return push.received.find((got) => got.device === device.name && wanted(got.payload))!;
}

/** Waits until the app worker controls the page; gives the id DevTools knows its registration by. */
async function workerOf(page: Page): Promise<(payload: object) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  // Registration ids by scope URL; a later update for the same scope overwrites the earlier id.
  const registrations = new Map<string, string>();
  // Listening starts before `ServiceWorker.enable`, as the registrations that already exist may be
  // reported as soon as the domain is enabled.
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
    for (const { registrationId, scopeURL, isDeleted } of updated)
      if (!isDeleted) registrations.set(scopeURL, registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  // A registered worker does not control the page at once, so this waits for the controller
  // itself, with a generous limit for the first installation.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 45_000,
  });
  const origin = new URL(e2eContext().appUrl).origin;
  // Scope URLs end in a slash while an origin does not, hence the one added. A worker registered
  // for a deeper path would not match, and the poll would time out.
  await expect.poll(() => registrations.get(`${origin}/`)).toBeDefined();
  const registrationId = registrations.get(`${origin}/`)!;
  // The returned function keeps using this DevTools session and id, so it serves only the page it
  // was made for. The payload travels as JSON text, as the data of the push event.
  return async (payload) => {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify(payload),
    });
  };
}

/**
 * Lists the notifications still on display, so a closed one drops out and one replaced under the
 * same tag counts once. `ready` waits for an active worker first.
 */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map(({ title, body, tag, icon }) => ({
      title,
      body,
      tag,
      icon,
    })),
  );
}

/** Taps the notification of that tag, as the system would hand the tap to the app worker. */
async function tap(page: Page, tag: string): Promise<void> {
  // Takes the first worker of the context, which relies on the app's worker being the only one
  // there. The code below runs inside that worker, not in the page.
  const [worker] = page.context().serviceWorkers();
  await worker!.evaluate(async (wanted) => {
    // The worker's own globals, which the page's types do not name.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent: (event: Event) => boolean;
    };
    const NotificationClick = (
      globalThis as unknown as { NotificationEvent: new (type: string, init: object) => Event }
    ).NotificationEvent;
    // A notification with this tag must be on display: without one the event has no
    // `notification`, and its constructor throws.
    const [notification] = await scope.registration.getNotifications({ tag: wanted });
    scope.dispatchEvent(new NotificationClick('notificationclick', { notification }));
  }, tag);
}

beforeAll(async () => {
  if (hasBrowser()) push = await LocalPushService.start(e2eContext().pushCertificate, e2eContext().pushPort);
});
// The optional call covers a run without a browser and a start that failed.
afterAll(() => push?.stop());

describe.skipIf(!hasBrowser())('push notifications', () => {
  const phone = phones();

  async function signedInPhone(
    role: 'customer' | 'technical',
  ): Promise<{ page: Page; deliver: (payload: object) => Promise<void> }> {
    const page = await phone.open();
    // Granted before anything is delivered, because a worker may not show a notification without
    // the permission.
    await page.context().grantPermissions(['notifications'], { origin: e2eContext().appUrl });
    await signInAs(page, account(role));
    return { page, deliver: await workerOf(page) };
  }

  it("shows the service's reply notifications, collapsed per ticket, and a tap opens that thread for the customer", async () => {
    const { page, deliver } = await signedInPhone('customer');
    // The device is subscribed before the reply is sent, since a push goes only to subscriptions
    // that exist by then.
    const device = await subscribed('customer');
    const ticket = await newTicket();
    const technical = await signInOverHttp('technical');

    await reply(technical, 'technical', ticket.id, 'Please restart the printer.');
    await deliver((await pushed(device, (p) => p['text'] === 'Please restart the printer.')).payload);
    // Comparing the whole list also proves that nothing else is on display.
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: `New reply on ${ticket.number}`,
          body: 'Please restart the printer.',
          tag: `ticket-${ticket.id}`,
          icon: `${e2eContext().appUrl}/assets/icons/icon-192.png`,
        },
      ]);

    await reply(technical, 'technical', ticket.id, 'And tell me if it works.');
    await deliver((await pushed(device, (p) => p['text'] === 'And tell me if it works.')).payload);
    // Both replies carry the tag `ticket-<id>`, so the second replaces the first: still one entry,
    // now with the count 2 in its title and the latest text as its body.
    await expect
      .poll(async () => (await shownNotifications(page)).map(({ title, body }) => [title, body]))
      .toEqual([[`2 new replies on ${ticket.number}`, 'And tell me if it works.']]);

    // Leaves for another screen first, so that arriving at the ticket list can only come from the
    // tap.
    await fromMenu(page, 'Reports List');
    await tap(page, `ticket-${ticket.id}`);
    await onPath(page, '/customer-ticket-list');
    const thread = dialog(page, 'app-customer-chat-modal');
    await shows(thread.getByText(`Ticket No : ${ticket.number}`));
    await shows(thread.getByText('And tell me if it works.'));
    // The tap must also have removed the notification from display, not just opened the thread.
    expect(await shownNotifications(page)).toEqual([]);
  });

  it("a tap on an assignment opens the ticket's thread on the technical person's list", async () => {
    const { page, deliver } = await signedInPhone('technical');
    const device = await subscribed('technical');
    const ticket = await newTicket();
    // `newTicket` assigns the ticket itself, so the push is already under way. Matching the ticket
    // id keeps out assignments that other tests make for the same person.
    const assigned = await pushed(device, (p) => p['kind'] === 'assigned' && p['ticket_id'] === ticket.id);
    expect(assigned.payload).toEqual({
      kind: 'assigned',
      role: 'technical',
      ticket_id: ticket.id,
      ticket_number: ticket.number,
      title: ticket.title,
      text: '',
    });
    await deliver(assigned.payload);
    // An assignment shows the ticket's title as its body, where a reply shows the reply's text.
    await expect
      .poll(async () => (await shownNotifications(page)).map(({ title, body }) => [title, body]))
      .toEqual([[`Ticket assigned to you: ${ticket.number}`, ticket.title]]);

    await tap(page, `ticket-${ticket.id}`);
    await onPath(page, '/technical-ticket-list');
    await shows(dialog(page, 'app-technical-chat-modal').getByText(`Ticket No : ${ticket.number}`));
  });
});

/** The browser's own push service is out of reach here: a subscription to the local one stands in. */
async function standInSubscription(page: Page, device: TestDevice): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app never sees the
  // original methods; a full reload also starts again with no subscription.
  await page.addInitScript((subscription) => {
    let current: object | null = null;
    PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
      const key = options?.applicationServerKey as Uint8Array;
      // `slice()` copies just the key's bytes. If the key were a 65-byte view on a larger buffer,
      // `key.buffer` would expose all of it, while the copy's buffer has exactly 65 bytes.
      current = {
        endpoint: subscription.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: key.slice().buffer },
        toJSON: () => subscription,
        // Clearing `current` makes `getSubscription` answer null from then on, as after a real
        // unsubscribe.
        unsubscribe: async () => {
          current = null;
          return true;
        },
      };
      return current as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
  }, device.subscription);
}

/**
 * Reduced to a boolean inside the page, since a subscription object with its methods cannot be
 * passed back to the test.
 */
const subscriptionOf = (page: Page) =>
  page.evaluate(
    async () => (await (await navigator.serviceWorker.ready).pushManager.getSubscription()) !== null,
  );

describe.skipIf(!hasBrowser())('the Notifications screen', () => {
  const phone = phones();
  let technical: ServiceSession;
  beforeAll(async () => {
    technical = await signInOverHttp('technical');
  });

  const sentence = (page: Page) => page.locator('app-notifications .push-state');
  const toggle = (page: Page) => page.getByRole('switch', { name: 'Notifications' });

  async function openScreen(page: Page): Promise<void> {
    await signInAs(page, account('customer'));
    await fromMenu(page, 'Notifications');
    await onPath(page, '/notifications');
  }

  /** With notifications allowed, opens the screen and waits until it says they are off. */
  async function openScreenWhileOff(page: Page): Promise<void> {
    // With the permission already granted, no browser prompt can hold up the switch and the screen
    // settles on "off" instead of "blocked".
    await page.context().grantPermissions(['notifications'], { origin: e2eContext().appUrl });
    await openScreen(page);
    await expect
      .poll(() => sentence(page).textContent(), { timeout: 45_000 })
      .toBe('Notifications are off for this device.');
  }

  // Each case has a name, a step that prepares the page and the sentence expected. The step runs
  // before sign-in, so its change is in place when the app loads.
  it.each([
    [
      'a service without push',
      async (page: Page) => {
        await page.route('**/ws-push-key', (route) => route.fulfill({ status: 404, body: '{"status":0}' }));
      },
      'The ticket service does not offer notifications.',
    ],
    [
      'a browser without push',
      async (page: Page) => {
        await page.addInitScript(() => {
          delete (window as { PushManager?: unknown }).PushManager;
        });
      },
      'This browser cannot show notifications from the app.',
    ],
    [
      'notifications refused',
      async (page: Page) => {
        const cdp = await page.context().newCDPSession(page);
        const { targetInfo } = await cdp.send('Target.getTargetInfo');
        // The permission is set for this phone's own browser context; without the context id it
        // would apply to the default one.
        await cdp.send('Browser.setPermission', {
          permission: { name: 'notifications' },
          setting: 'denied',
          origin: e2eContext().appUrl,
          browserContextId: targetInfo.browserContextId,
        });
      },
      /^Notifications are blocked for this app\./,
    ],
  ] as const)('says so for %s, without a switch', async (_, arrange, said) => {
    const page = await phone.open();
    await arrange(page);
    await openScreen(page);
    await expect.poll(() => sentence(page).textContent(), { timeout: 45_000 }).toMatch(said);
    // The switch must be absent altogether, not merely disabled.
    expect(await toggle(page).count()).toBe(0);
  });

  it('turns notifications on, asking then, and off again, and the service follows', async () => {
    const page = await phone.open();
    const device = push.device(`screen-${Date.now()}`);
    await standInSubscription(page, device);
    await openScreenWhileOff(page);
    await expect.poll(() => toggle(page).isChecked()).toBe(false);

    // The wait is set up before the click, because a quick reply could otherwise pass unnoticed.
    const subscribing = page.waitForResponse((response) => response.url().endsWith('/ws-push-subscribe'));
    await toggle(page).click();
    expect((await (await subscribing).json()).status).toBe(1);
    await expect.poll(() => sentence(page).textContent()).toBe('Notifications are on for this device.');
    expect(await toggle(page).isChecked()).toBe(true);

    const ticket = await newTicket();
    await reply(technical, 'technical', ticket.id, 'Switched on?');
    await pushed(device, (p) => p['text'] === 'Switched on?');

    const unsubscribing = page.waitForResponse((response) => response.url().endsWith('/ws-push-unsubscribe'));
    await toggle(page).click();
    expect((await (await unsubscribing).json()).status).toBe(1);
    await expect.poll(() => sentence(page).textContent()).toBe('Notifications are off for this device.');
    await reply(technical, 'technical', ticket.id, 'Switched off?');
    // A push that must not come cannot be polled for, so it gets two seconds in which to arrive
    // wrongly.
    await page.waitForTimeout(2000);
    // One entry for the whole test shows that the first reply arrived, the second did not, and
    // creating the ticket sent this device nothing.
    expect(
      push.received.filter((got) => got.device === device.name).map((got) => got.payload['text']),
    ).toEqual(['Switched on?']);
  });

  it("signing out ends the browser's subscription, so the next person starts with them off", async () => {
    const page = await phone.open();
    await standInSubscription(page, push.device(`shared-${Date.now()}`));
    await openScreenWhileOff(page);
    await toggle(page).click();
    await expect.poll(() => sentence(page).textContent()).toBe('Notifications are on for this device.');
    expect(await subscriptionOf(page)).toBe(true);
    await fromMenu(page, 'Log Out');
    await onPath(page, '/login');
    await expect.poll(() => subscriptionOf(page)).toBe(false);
  });

  it.each([
    [
      'does not answer',
      'hangs',
      "Notifications are still off: this device's push service did not answer in time. Try again later.",
    ],
    [
      'cannot be reached',
      'fails',
      "Notifications are still off: this device's push service could not be reached. Try again later.",
    ],
  ] as const)(
    'says so when the push service %s, and the switch is off and free again',
    async (_, how, said) => {
      const page = await phone.open();
      // `how` is passed as an argument because the function runs in the page, where the test's
      // variables do not exist.
      await page.addInitScript((how) => {
        // In the `hangs` case the promise never settles, so the sentence can appear only if the
        // app stops waiting by itself; the poll below allows 30 seconds for that.
        PushManager.prototype.subscribe = () =>
          how === 'hangs'
            ? new Promise<PushSubscription>(() => undefined)
            : Promise.reject(
                new DOMException('Registration failed - push service not available', 'AbortError'),
              );
        PushManager.prototype.getSubscription = async () => null;
      }, how);
      await openScreenWhileOff(page);
      await toggle(page).click();
      await expect.poll(() => sentence(page).textContent(), { timeout: 30_000 }).toBe(said);
      expect(await toggle(page).isChecked()).toBe(false);
      expect(await toggle(page).isEnabled()).toBe(true);
    },
  );

  it('stays on, and says so, when turning off fails on the device', async () => {
    const page = await phone.open();
    await standInSubscription(page, push.device(`stuck-${Date.now()}`));
    await openScreenWhileOff(page);
    await toggle(page).click();
    await expect.poll(() => sentence(page).textContent()).toBe('Notifications are on for this device.');
    await page.evaluate(async () => {
      const subscription = await (await navigator.serviceWorker.ready).pushManager.getSubscription();
      // `getSubscription` hands out the same object every time, so the app's next call meets this
      // replaced `unsubscribe`. It reports failure and leaves `current` set, which is why the
      // subscription still exists at the end.
      Object.assign(subscription!, { unsubscribe: async () => false });
    });
    await toggle(page).click();
    await expect
      .poll(() => sentence(page).textContent())
      .toBe('Notifications are still on: they could not be turned off on this device. Try again.');
    expect(await toggle(page).isChecked()).toBe(true);
    expect(await subscriptionOf(page)).toBe(true);
  });
});
