/*
 * Drives the app in a real browser through cases where the address and the screen could disagree:
 * going back while a dialog or select list lies over the ticket list, and opening a screen that
 * belongs to another role. Each test signs in through the UI, starts recording requests once the
 * starting state is reached, then navigates and checks both where the page ended up and what was
 * sent.
 */
import { describe, expect, it } from 'vitest';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { recordRequests, sentTo } from './support/requests';
import { fromMenu, onPath, signInAs } from './support/screens';
import { select } from './support/selects';
import { dialog, rowButton, tableRows } from './support/tickets-desk';

describe.skipIf(!hasBrowser())('routes under dialogs and other roles’ screens', () => {
  const phone = phones();

  it('closes only the thread dialog when the browser goes back under it, and sends nothing for it', async () => {
    const page = await phone.open();
    await signInAs(page, account('admin'));
    await fromMenu(page, 'Ticket List');
    await onPath(page, '/ticket-list');
    await tableRows(page).first().waitFor();
    // Not every row need offer a thread, so the rows are narrowed to those with the button before
    // the first is taken.
    await rowButton(
      tableRows(page)
        .filter({ has: page.getByRole('button', { name: 'Open thread' }) })
        .first(),
      'Open thread',
    ).click();
    const thread = dialog(page, 'app-admin-chat-modal');
    await thread.waitFor();
    // Recording starts with the dialog already open, so the requests that opened it don't count
    // against the check below.
    const sent = recordRequests(page);

    await page.goBack();
    await thread.waitFor({ state: 'detached' });
    await onPath(page, '/ticket-list');
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(sent.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('closes only an open select list when the browser goes back under it, choosing nothing', async () => {
    const page = await phone.open();
    await signInAs(page, account('admin'));
    await fromMenu(page, 'Ticket List');
    await onPath(page, '/ticket-list');
    await tableRows(page).first().waitFor();
    const status = select(page, 'Status');
    // The value is a property of the custom element, so it is read inside the page, before the
    // list opens, to compare with at the end.
    const before = await status.evaluate((element) => (element as Element & { value?: unknown }).value);
    await status.click();
    // A locator is looked up afresh at each use, so this one also serves to show that no list came
    // back after going forward.
    const alert = page.locator('ion-alert').filter({ visible: true });
    await alert.waitFor();
    const sent = recordRequests(page);

    await page.goBack();
    await alert.waitFor({ state: 'detached' });
    await onPath(page, '/ticket-list');
    expect(sentTo(sent, 'ws-ticket-list')).toEqual([]);
    // Forward again onto the closed list's entry reopens nothing and stays.
    await page.goForward();
    await onPath(page, '/ticket-list');
    expect(await alert.count()).toBe(0);
    expect(await select(page, 'Status').evaluate((e) => (e as Element & { value?: unknown }).value)).toEqual(
      before,
    );
  });

  it.each([
    ['admin', '/superadmin-dashboard', 'ws-get-superadmin-dashboard-details'],
    ['technical', '/customer-ticket-list', 'ws-customer-ticket-list'],
  ] as const)(
    "leads %s from another role's screen %s to its own dashboard",
    async (role, address, foreign) => {
      const page = await phone.open();
      const demo = account(role);
      await signInAs(page, demo);
      const sent = recordRequests(page);
      await page.goto(address);
      await onPath(page, demo.home);
      const own = role === 'admin' ? 'ws-get-admin-dashboard-details' : 'ws-get-technical-dashboard-details';
      // Waiting for the role's own dashboard request first gives the foreign screen time to have
      // asked for its data; checked at once, the empty list below would prove little.
      await expect.poll(() => sentTo(sent, own).length).toBeGreaterThan(0);
      expect(sentTo(sent, foreign)).toEqual([]);
    },
  );
});
