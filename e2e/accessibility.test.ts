/*
 * Runs two layout checks over one table of screens, each entry pairing a label with a function
 * that brings a newly opened page to that screen. The first check expects no control without an
 * accessible name on any entry; the second takes three entries and expects no horizontal overflow
 * on a 320 px wide page. Without a browser the whole suite is skipped.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS, account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { horizontalOverflow, unnamedControls } from './support/layout-checks';
import { phones } from './support/phone';
import {
  field,
  fromMenu,
  link,
  onPath,
  openMenu,
  openSignIn,
  shows,
  signInAs,
  tileOf,
} from './support/screens';

async function openRegistrationWithBranches(page: Page): Promise<void> {
  await openSignIn(page);
  await link(page, 'Create an account').click();
  await onPath(page, '/registration');
  await field(page, 'Client Id').fill('demo');
  await field(page, 'Client Id').press('Tab');
  // Waits for attached, not visible: Ionic does not draw these option elements in the page itself
  // but lists them in an overlay once the select is opened.
  await page.locator('ion-select-option').first().waitFor({ state: 'attached' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function openDashboard(page: Page, role: (typeof DEMO_ACCOUNTS)[number]): Promise<void> {
  await signInAs(page, role);
  await shows(tileOf(page, 'Total Ticket'));
}

/**
 * The role entries are built from the demo accounts, so another account there adds its dashboard
 * and side menu tests here without further changes.
 */
const SCREENS: { screen: string; open: (page: Page) => Promise<void> }[] = [
  { screen: 'sign-in', open: openSignIn },
  { screen: 'registration', open: openRegistrationWithBranches },
  ...DEMO_ACCOUNTS.map((demo) => ({
    screen: `${demo.role} dashboard`,
    open: (p: Page) => openDashboard(p, demo),
  })),
  ...DEMO_ACCOUNTS.map((demo) => ({
    screen: `${demo.role} side menu`,
    open: async (p: Page) => {
      await openDashboard(p, demo);
      await openMenu(p);
    },
  })),
  ...(['technical', 'customer'] as const).map((role) => ({
    screen: `${role} password change`,
    open: async (p: Page) => {
      await signInAs(p, account(role));
      await fromMenu(p, 'Reset Password');
      await onPath(p, `/${role}-reset-password`);
      await shows(field(p, 'Old Password'));
    },
  })),
];

describe.skipIf(!hasBrowser())('accessibility and narrow phones', () => {
  const phone = phones();

  it.each(SCREENS)('every control of the $screen has an accessible name', async ({ open }) => {
    const page = await phone.open();
    await open(page);
    expect(await unnamedControls(page)).toEqual([]);
  });

  // Entries are picked by their exact label, so relabelling one in the table drops it from this
  // run without any failure.
  it.each(SCREENS.filter((s) => ['sign-in', 'registration', 'admin dashboard'].includes(s.screen)))(
    'the $screen has no horizontal overflow at 320 px',
    async ({ open }) => {
      const page = await phone.open({ width: 320, height: 640 });
      await open(page);
      expect(await horizontalOverflow(page)).toEqual([]);
    },
  );
});
