/*
 * Pulls screens down with the mouse and checks which requests go out, what they carry and how the
 * refresher ends. Most steps follow one order: open the screen and let its first requests pass,
 * start recording or holding requests, pull, then let the reply through and wait for the refresher
 * to rest. Holding a reply keeps the refresh under way for as long as a test needs to look at it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { openAdminTicketList } from './support/admin-thread';
import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { expectNotice } from './support/notices';
import { phones } from './support/phone';
import { asSent, holdRequests, recordRequests, replyOf, sentTo } from './support/requests';
import { menuEntry, onPath, openMenu, signInAs } from './support/screens';
import { choose, selectedValue } from './support/selects';
import { sleep } from './support/sleep';

const ADMIN = account('admin');
const CUSTOMER = account('customer');
const SUPERADMIN = account('superadmin');

/**
 * Ionic keeps screens left behind in the document and marks them hidden, so a plain `.ion-page`
 * could find a refresher on another screen.
 */
const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The content of the screen shown. */
const shownContent = (page: Page) => shownPage(page).locator('ion-content').first();

/** A finger drags the shown screen down from near its top, far enough for a refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = await shownContent(page).boundingBox();
  // Playwright gives no box for an element that is not visible.
  if (!box) throw new Error('no content shown');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in 16 steps of 20 px, since a single jump would not give the gesture a drag to follow.
  await page.mouse.move(x, y + 320, { steps: 16 });
  await page.mouse.up();
}

/** The refresher of the screen shown spins while its refresh is under way. */
const refreshing = (page: Page) => shownPage(page).locator('ion-refresher.refresher-refreshing');

/** The refresher is back at rest, its closing animation over, and can be pulled again. */
const atRest = (page: Page) =>
  expect.poll(() => shownPage(page).locator('ion-refresher.refresher-active').count()).toBe(0);

describe.skipIf(!hasBrowser())('pull to refresh', () => {
  const phone = phones();

  it('on a ticket list sends the Filter request with the filters as they stand, once, and ends with its reply', async () => {
    const page = await phone.open();
    await openAdminTicketList(page, ADMIN);
    // Chosen but not filtered by: the pull takes the filters as they stand, as "Filter" would.
    await choose(page, 'Status', 'Closed');

    // Recording starts after the list has been opened and the status chosen, so what is recorded
    // comes from the pulls.
    const sent = recordRequests(page);
    const held = await holdRequests(page, (url) => url.pathname.endsWith('/ws-ticket-list'));
    await pullDown(page);
    await expect.poll(() => held.length).toBe(1);
    await expect.poll(() => refreshing(page).count()).toBe(1);
    // A second pull while the first is under way sends nothing more.
    await pullDown(page);
    // Gives a second request time to appear; checking at once would pass even if one were about to
    // be sent.
    await sleep(500);
    expect(held).toHaveLength(1);
    // "Closed" was chosen without pressing "Filter", so status 2 here shows that the pull read the
    // field as it stood.
    expect(new URL(held[0]!.request.url()).searchParams.get('status')).toBe('2');
    expect(sentTo(sent, 'ws-ticket-list').map(asSent)).toEqual([
      expect.stringMatching(
        /^ws-ticket-list\?from_date=&to_date=&company_name=&technical_name=&status=2&branch_id=\d+$/,
      ),
    ]);
    // Looks at all the recorded endpoints, so a refresh that also reloaded something else would
    // fail here.
    expect(sent.map((request) => request.endpoint)).toEqual(['ws-ticket-list']);

    await held[0]!.release();
    await expect.poll(() => refreshing(page).count()).toBe(0);
    await atRest(page);
  });

  it('on an administration list that opens unfiltered sends "Filter", keeping the filters chosen', async () => {
    const page = await phone.open();
    await signInAs(page, SUPERADMIN);
    // This reply is awaited before the role is chosen and recording begins, which keeps the
    // screen's opening request out of the recorded list.
    const branches = replyOf(page, 'ws-superadmin-branch-list');
    await openMenu(page);
    await menuEntry(page, 'User List').click();
    await onPath(page, '/superadmin-users-list');
    await branches;
    await choose(page, 'Role', 'Technical');

    const sent = recordRequests(page);
    const listed = replyOf(page, 'ws-superadmin-user-list');
    await pullDown(page);
    await listed;
    await atRest(page);
    expect(sent.map(asSent)).toEqual(['ws-superadmin-user-list?branch=&role=technical']);
    // The refresh must not reset the form either: the choice is still there after the reply.
    expect(await selectedValue(page, 'Role')).toBe('technical');
  });

  it('on a dashboard sends its counts request once; a failure shows "Network Issue." and ends the refresh', async () => {
    const page = await phone.open();
    const counts = replyOf(page, 'ws-get-customer-dashboard-details');
    // The signed-in user is kept because the expected dashboard request is built from it.
    const { result: user } = await signInAs(page, CUSTOMER);
    await counts;
    // A short pause for the first load to settle, so that nothing left from it is counted as part
    // of the pull.
    await sleep(300);

    const sent = recordRequests(page);
    const held = await holdRequests(page, (url) =>
      url.pathname.endsWith('/ws-get-customer-dashboard-details'),
    );
    await pullDown(page);
    await expect.poll(() => held.length).toBe(1);
    await sleep(300);
    expect(sent.map(asSent)).toEqual([CUSTOMER.dashboard(user)]);
    // The request is made to fail instead of being answered; the refresher has to close on this
    // path too, or the screen would be left spinning.
    await held[0]!.fail();
    await expectNotice(page, 'Network Issue.', 'danger');
    await expect.poll(() => refreshing(page).count()).toBe(0);
    await atRest(page);

    // The refresher can be pulled again after a failure.
    await pullDown(page);
    // Requests are still being held, so the new pull adds a second entry and the failed one stays
    // at index 0.
    await expect.poll(() => held.length).toBe(2);
    await held[1]!.release();
    await expect.poll(() => refreshing(page).count()).toBe(0);
  });

  it.each([360, 390])('at %i px the spinner shows whole, in the middle of the screen', async (width) => {
    const page = await phone.open({ width, height: 800 });
    await openAdminTicketList(page, ADMIN);

    // Held so that the spinner is still there when its box is read; once the reply arrives the
    // refresher closes.
    const held = await holdRequests(page, (url) => url.pathname.endsWith('/ws-ticket-list'));
    await pullDown(page);
    await expect.poll(() => refreshing(page).count()).toBe(1);
    const spinner = refreshing(page).locator('ion-refresher-content .refresher-refreshing-icon');
    const box = (await spinner.boundingBox())!;
    expect(box.width).toBeGreaterThan(0);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
    // Compares the spinner's middle with the screen's: at 390 px it must lie between 193 and 197.
    expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    await held[0]!.release();
    await atRest(page);
  });
});
