import { describe, expect, it } from 'vitest';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, Response } from 'playwright-core';

import { DEMO_ACCOUNTS, type DemoAccount } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { button, field, link, onPath, openMenu, openSignIn, signInAs } from './support/screens';
import { sleep } from './support/sleep';
import { tableRows } from './support/tickets-desk';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

// Colours given by the service's protocol: its status fragments come with these badge classes, whose
// background and text pairs are fixed and may not be changed here.
const STATUS_BADGES = ['light', 'danger', 'warning', 'blue', 'success'].map(
  (badge) => `app-service-html .${badge}`,
);

/**
 * Ionic's date picker puts `aria-selected` on the day buttons of its calendar, where the role does not
 * allow it: a fault of the component itself (reported upstream), not of how the app uses it. Only that
 * rule and only inside the picker is let through.
 */
const inDatePicker = (rule: string, target: unknown): boolean =>
  rule === 'aria-allowed-attr' && JSON.stringify(target).includes('ion-datetime');

interface Found {
  where: string;
  scheme: Scheme;
  rule: string;
  impact: string;
  targets: string[];
}

/** Screens wait 1000 ms before their first requests; then the overlays and transitions settle. */
async function settled(page: Page): Promise<void> {
  await sleep(1300);
  // A notice that a late reply brings must not fade in while the colours are read.
  await page.waitForLoadState('networkidle');
  await sleep(200);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Notices are Ionic's own colour pairs and fade in and out within 2 s: read halfway, they fail.
  await page.waitForFunction(() => !document.querySelector('ion-toast'));
  await transitionsEnded(page);
}

/** Colours are read once no transition is half way (a row's hover fades into the other scheme, say). */
async function transitionsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** The critical and serious violations of what is shown, in both colour schemes. */
async function audit(page: Page, where: string, found: Found[]): Promise<void> {
  await settled(page);
  for (const scheme of SCHEMES) {
    await page.emulateMedia({ colorScheme: scheme });
    await transitionsEnded(page);
    const { violations } = await new AxeBuilder({ page }).withTags(TAGS).exclude(STATUS_BADGES).analyze();
    for (const violation of violations) {
      if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
      const targets = violation.nodes
        .filter((node) => !inDatePicker(violation.id, node.target))
        // Where, and what axe measured there (a contrast's two colours, say).
        .map((node) => `${JSON.stringify(node.target)} ${node.any.map((check) => check.message).join('; ')}`);
      if (targets.length > 0)
        found.push({ where, scheme, rule: violation.id, impact: violation.impact, targets });
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const shownOverlay = (page: Page, tag: 'ion-modal' | 'ion-alert'): Locator =>
  page.locator(tag).filter({ visible: true }).last();

/** Closes the top overlay as the keyboard's Escape does: no result, nothing changed. */
async function escape(page: Page, overlay: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await overlay.waitFor({ state: 'detached' });
}

/** Opens each select list shown in the scope, audits it and closes it again. */
async function auditSelects(page: Page, scope: Locator, where: string, found: Found[]): Promise<void> {
  const selects = scope.locator('ion-select').filter({ visible: true });
  const count = await selects.count();
  expect(count, `${where} shows a select list`).toBeGreaterThan(0);
  // One of each kind is enough: they are all drawn by the same list component.
  await selects.first().click();
  const alert = shownOverlay(page, 'ion-alert');
  await alert.waitFor();
  await audit(page, `${where}: select list`, found);
  await escape(page, alert);
}

/** The first shown row button with this name, turning the table's pages until one is found. */
async function rowButton(page: Page, name: string): Promise<Locator> {
  const wanted = tableRows(page).getByRole('button', { name, exact: true });
  const next = page.getByRole('button', { name: 'go to next page', exact: true }).filter({ visible: true });
  await tableRows(page)
    .first()
    .waitFor({ timeout: 8000 })
    .catch(async (e) => {
      await page.screenshot({ path: `/tmp/axe-fail-${Date.now()}.png` });
      throw e;
    });
  while ((await wanted.count()) === 0) {
    if (!(await next.isEnabled())) throw new Error(`no row offers "${name}"`);
    await next.click();
    await sleep(200);
  }
  return wanted.first();
}

interface RowDialog {
  /** The row button that opens it. */
  opener: string;
  /** It holds a select list to open as well. */
  select?: boolean;
  /** The screen that its closing moves on to. */
  leadsTo?: string;
}

/** The dialogs that row buttons open, by the screen that shows them. */
const ROW_DIALOGS: Readonly<Record<string, readonly RowDialog[]>> = {
  '/ticket-list-superadmin': [{ opener: 'Open thread' }],
  '/branch-list': [{ opener: 'Edit' }],
  '/superadmin-users-list': [{ opener: 'Edit', select: true }],
  '/superadmin-customer-list': [{ opener: 'Edit', select: true }],
  '/ticket-list': [{ opener: 'Assign technical person', select: true }, { opener: 'Open thread' }],
  '/technical-person-list': [{ opener: 'Edit' }],
  '/customer-list': [{ opener: 'Edit' }, { opener: 'Raise a ticket', leadsTo: '/ticket-list' }],
  '/technical-ticket-list': [{ opener: 'File remarks' }, { opener: 'Open thread' }],
  '/customer-ticket-list': [{ opener: 'Edit ticket' }, { opener: 'Open thread' }],
};

/** The screens whose rows ask for a confirmation before a delete. */
const CONFIRMED_DELETES = ['/branch-list'];

/**
 * `unoffered`: the requests of the screen that the service answered 404, as it does not serve them
 * yet; the row dialogs of a list it cannot fill are then out of reach, and said so.
 */
async function auditScreen(
  page: Page,
  path: string,
  found: Found[],
  unoffered: readonly string[],
): Promise<void> {
  await audit(page, path, found);
  const screen = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  if ((await screen.locator('ion-select').filter({ visible: true }).count()) > 0)
    await auditSelects(page, screen, path, found);
  if ((await button(page, 'Choose Date').count()) > 0) {
    await button(page, 'Choose Date').first().click();
    const dateDialog = shownOverlay(page, 'ion-modal');
    await dateDialog.waitFor();
    await audit(page, `${path}: date dialog`, found);
    await dateDialog.getByRole('button', { name: 'Done', exact: true }).click();
    await dateDialog.waitFor({ state: 'detached' });
  }
  const rowDialogs = ROW_DIALOGS[path] ?? [];
  if (rowDialogs.length > 0 && unoffered.length > 0) {
    console.warn(`${path}: not reached, as the service does not serve ${unoffered.join(', ')}:`, rowDialogs);
    return;
  }
  for (const { opener, select, leadsTo } of rowDialogs) {
    await (await rowButton(page, opener)).click();
    const dialog = shownOverlay(page, 'ion-modal');
    await dialog.waitFor();
    await audit(page, `${path}: "${opener}" dialog`, found);
    if (select) await auditSelects(page, dialog, `${path}: "${opener}" dialog`, found);
    await escape(page, dialog);
    // Its move to the next screen comes after the dialog has gone; the menu is opened after it.
    if (leadsTo) await onPath(page, leadsTo);
  }
  if (CONFIRMED_DELETES.includes(path)) {
    await (await rowButton(page, 'Delete')).click();
    const confirmation = shownOverlay(page, 'ion-alert');
    await confirmation.waitFor();
    await audit(page, `${path}: delete confirmation`, found);
    await escape(page, confirmation);
  }
}

/** A screen without the menu button (a stub, say) still lets the menu be swiped open. */
async function openSideMenu(page: Page): Promise<void> {
  // A screen's audit may end on its way to another screen (a dialog that navigates when it closes).
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  if ((await button(page, 'Open menu').count()) > 0) return openMenu(page);
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as { open?: () => Promise<boolean> } | null)?.open?.(),
  );
  await page.locator('ion-menu.show-menu').waitFor();
}

async function closeSideMenu(page: Page): Promise<void> {
  await page.evaluate(() =>
    (document.querySelector('ion-menu') as { close?: () => Promise<boolean> } | null)?.close?.(),
  );
  await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
}

/** Every screen of the role's side menu, in its order, but the one that signs out at once. */
async function auditRole(page: Page, demo: DemoAccount, found: Found[]): Promise<string[]> {
  await signInAs(page, demo);
  await openMenu(page);
  await audit(page, `${demo.role} side menu`, found);
  const entries = page.locator('ion-menu ion-item').filter({ visible: true });
  const captions = (await entries.allInnerTexts()).map((caption) => caption.trim());
  await closeSideMenu(page);
  const visited: string[] = [];
  for (const caption of captions) {
    if (caption === 'Log Out') continue;
    await openSideMenu(page);
    const before = new URL(page.url()).pathname;
    await entries.filter({ has: page.getByText(caption, { exact: true }) }).click();
    await page.waitForFunction(() => !document.querySelector('ion-menu.show-menu'));
    // Each entry after the first, the role's home, leads away from the screen before it.
    if (visited.length > 0) await page.waitForURL((url) => url.pathname !== before);
    const path = new URL(page.url()).pathname;
    const unoffered: string[] = [];
    const notFound = (response: Response) => {
      if (response.status() === 404) unoffered.push(new URL(response.url()).pathname);
    };
    page.on('response', notFound);
    await onPath(page, path);
    visited.push(path);
    await settled(page);
    await auditScreen(page, path, found, unoffered);
    page.off('response', notFound);
  }
  return visited;
}

describe.skipIf(!hasBrowser())(
  'no critical or serious accessibility violation, in either colour scheme',
  () => {
    const phone = phones();

    it('on the sign-in and registration screens and the registration select list', async () => {
      const page = await phone.open();
      const found: Found[] = [];
      await openSignIn(page);
      await audit(page, 'sign-in', found);
      await link(page, 'Create an account').click();
      await onPath(page, '/registration');
      await field(page, 'Client Id').fill('demo');
      await field(page, 'Client Id').press('Tab');
      await page.locator('ion-select-option').first().waitFor({ state: 'attached' });
      await audit(page, 'registration', found);
      await auditSelects(page, page.locator('ion-router-outlet'), 'registration', found);
      expect(found).toEqual([]);
    }, 120_000);

    it.each(DEMO_ACCOUNTS)(
      'on every screen and dialog of the $role',
      async (demo) => {
        const page = await phone.open();
        const found: Found[] = [];
        const visited = await auditRole(page, demo, found);
        expect(visited).toEqual(expect.arrayContaining([demo.home, demo.list]));
        expect(found).toEqual([]);
      },
      300_000,
    );
  },
);
