/*
 * Checks that neither a sideways swipe nor repeated back steps lead out of the screens they should
 * stay in. The first test draws a finger across a wide table in Ionic's iOS look and expects the
 * ticket list to remain; the second goes back in the history six times and expects the app to be
 * still there with one screen showing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { account } from './support/demo-accounts';
import { e2eContext, hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { field, onPath, signInAs, tileOf } from './support/screens';
import { tableRows } from './support/tickets-desk';

// Ionic's swipe back from the screen's edge is on in its iOS look; the URL's settings choose it.
const IOS_LOOK = '?ionic:mode=ios&ionic:persistConfig=true';

/** A finger laid on a row of the table near the screen's left edge and drawn to the right. */
async function swipeRight(page: Page, from: number, y: number, width: number): Promise<void> {
  // Playwright's own touchscreen offers taps, so the drag is sent as raw touch events through
  // Chromium's DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', from);
  // From 10 on a 360 px screen the finger moves to 30, 60 and so on up to 300; 330 would pass the
  // limit of 320. The pauses of 16 ms spread the moves over about a frame each.
  for (let x = from + 20; x <= width - 40; x += 30) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', width - 40);
  await cdp.detach();
}

describe.skipIf(!hasBrowser())('a sideways swipe stays in the app', () => {
  const phone = phones();

  it.each([360, 390])(
    'on a wide table at its first column it neither goes back a screen nor hands the swipe on (%i px)',
    async (width) => {
      const page = await phone.open({ width });
      // The look is set by this first load; `persistConfig` makes Ionic keep it for the session,
      // so later loads without the query have it too.
      await page.goto(`/login${IOS_LOOK}`);
      await field(page, 'Client Id').waitFor();
      await signInAs(page, account('admin'));
      await tileOf(page, 'Closed').click();
      await onPath(page, '/ticket-list');
      const row = tableRows(page).first();
      await row.waitFor();
      const place = await row.evaluate((el) => {
        const grid = el.closest('.datatable-grid')!;
        return {
          y: el.getBoundingClientRect().top + 20,
          left: grid.getBoundingClientRect().left,
          wide: grid.scrollWidth > grid.clientWidth,
          atStart: grid.scrollLeft === 0,
          tableStops: getComputedStyle(grid).overscrollBehaviorX,
          pageStops: getComputedStyle(document.documentElement).overscrollBehaviorX,
        };
      });
      // Preconditions of the swipe: the table has columns out of sight and stands at its first
      // one, so a drag to the right has nothing to scroll.
      expect(place).toMatchObject({ wide: true, atStart: true, tableStops: 'contain', pageStops: 'none' });

      // Within the strip at the screen's edge where Ionic's swipe back starts.
      const from = place.left + 10;
      expect(from).toBeLessThan(50);
      await swipeRight(page, from, place.y, width);
      // Leaves time for a transition back to finish, which would change the path checked next.
      await page.waitForTimeout(800);
      expect(new URL(page.url()).pathname).toBe('/ticket-list');
      await expect.poll(() => tableRows(page).count()).toBeGreaterThan(0);
    },
  );

  it('goes back no further than the first screen, however often the back action is taken', async () => {
    const page = await phone.open();
    await signInAs(page, account('customer'));
    for (let step = 0; step < 6; step++) {
      await page.evaluate(() => history.back());
      await page.waitForTimeout(250);
    }
    const shown = new URL(page.url());
    // Another origin would mean that the history had led out of the app.
    expect(shown.origin).toBe(new URL(e2eContext().appUrl).origin);
    await expect
      .poll(() => page.locator('ion-router-outlet .ion-page').filter({ visible: true }).count())
      .toBe(1);
  });
});
