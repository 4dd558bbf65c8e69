import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { e2eContext } from './e2e-context';
import { replyOf } from './requests';
import type { Envelope, SignedInResult } from './service-client';

// Ionic keeps the screens a forward navigation left behind in the page, hidden: only the shown
// one counts.

/** The input with this placeholder on the screen shown. */
export function field(page: Page, placeholder: string): Locator {
  return page.locator(`input[placeholder="${placeholder}"]`).filter({ visible: true });
}

export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

export function link(page: Page, name: string): Locator {
  return page.getByRole('link', { name, exact: true }).filter({ visible: true });
}

export interface Credentials {
  clientId: string;
  username: string;
  password: string;
}

export async function fillSignIn(page: Page, { clientId, username, password }: Credentials): Promise<void> {
  await field(page, 'Client Id').fill(clientId);
  await field(page, 'Username').fill(username);
  await field(page, 'Password').fill(password);
}

export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await field(page, 'Client Id').waitFor();
}

/**
 * Waits for the screen of this path, once the transition to it has ended and the side menu has
 * closed: a side-menu entry shows its screen at once, while the menu still covers it.
 */
export async function onPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1 &&
      !document.querySelector('ion-menu.show-menu'),
  );
}

/** Signs in through the sign-in screen and waits for the dashboard; gives the login reply. */
export async function signInAs(
  page: Page,
  account: { username: string; home: string; clientId?: string },
  password: string = e2eContext().demoPassword,
): Promise<Envelope<SignedInResult>> {
  await openSignIn(page);
  await fillSignIn(page, { clientId: account.clientId ?? 'demo', username: account.username, password });
  const reply = replyOf(page, 'ws-login');
  await button(page, 'Login').click();
  const body = (await (await reply).json()) as Envelope<SignedInResult>;
  await onPath(page, account.home);
  return body;
}

/** What the app keeps in its store on the device. */
export function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('vendral');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve({});
            return;
          }
          const store = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
          const values: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onerror = () => reject(cursor.error);
          cursor.onsuccess = () => {
            const at = cursor.result;
            if (at) {
              values[String(at.key)] = at.value;
              at.continue();
            } else {
              db.close();
              resolve(values);
            }
          };
        };
      }),
  );
}

/** Whether the side menu is off: disabled, or not there yet (it loads with the first signed-in screen). */
export function menuDisabled(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (document.querySelector('ion-menu') as { disabled?: boolean } | null)?.disabled ?? true,
  );
}

/** What asking the side menu to open answers: false when it is off or not there. */
export function menuOpens(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const menu = document.querySelector('ion-menu') as { open?: () => Promise<boolean> } | null;
    return (await menu?.open?.()) ?? false;
  });
}

export async function openMenu(page: Page): Promise<void> {
  await button(page, 'Open menu').click();
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(1);
}

/** The side menu's entry with this caption. */
export function menuEntry(page: Page, caption: string): Locator {
  return page.locator('ion-menu ion-item').filter({ hasText: caption }).filter({ visible: true });
}

/** Opens the side menu and taps one of its entries. */
export async function fromMenu(page: Page, caption: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, caption).click();
}

/** A dashboard tile: a button holding its caption and its count (any, when not given). */
export function tileOf(page: Page, caption: string, count?: string): Locator {
  const text = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const shown = count === undefined ? '\\S*' : text(count);
  return button(page, new RegExp(`^\\s*${text(caption)}\\s*${shown}\\s*$`));
}

/** Waits until the locator shows one element; fails naming what was awaited. */
export async function shows(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** The values of the shown inputs with these placeholders, once they have settled. */
export async function expectValues(page: Page, values: Record<string, string>): Promise<void> {
  const read = async () => {
    const found: Record<string, string> = {};
    for (const placeholder of Object.keys(values))
      found[placeholder] = await field(page, placeholder).inputValue();
    return found;
  };
  await expect.poll(read).toEqual(values);
}
