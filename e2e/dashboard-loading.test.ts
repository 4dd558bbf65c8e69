/*
 * Holds back the reply with the admin dashboard's counts so that the loading state stays on screen
 * long enough to be measured, then releases it and expects the spinners to give way to a number.
 */
import { describe, expect, it } from 'vitest';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { holdRequests } from './support/requests';
import { onPath, signInAs, tileOf } from './support/screens';

const ADMIN = account('admin');

describe.skipIf(!hasBrowser())('a dashboard before its counts', () => {
  const phone = phones();

  it.each([360, 390])('shows in every tile that its count is on its way, at %i px', async (width) => {
    const page = await phone.open({ width });
    // Set up before signing in, because the dashboard asks for its counts as it opens.
    const held = await holdRequests(page, (url) => url.pathname.endsWith('/ws-get-admin-dashboard-details'));
    await signInAs(page, ADMIN);
    await onPath(page, ADMIN.home);
    await expect.poll(() => held.length).toBe(1);

    const tiles = page.locator('button.tile').filter({ visible: true });
    // Each tile yields no entry when its spinner has a width and lies between the tile's left and
    // right edges, otherwise one line saying what was found.
    const faults = await tiles.evaluateAll((buttons) =>
      buttons.flatMap((tile) => {
        const spinner = tile.querySelector('.count ion-spinner');
        if (!spinner) return [`${tile.textContent?.trim()}: no spinner`];
        const shown = spinner.getBoundingClientRect();
        const box = tile.getBoundingClientRect();
        return shown.width > 0 && shown.left >= box.left && shown.right <= box.right
          ? []
          : [
              `${tile.textContent?.trim()}: spinner at ${shown.left}..${shown.right} in ${box.left}..${box.right}`,
            ];
      }),
    );
    expect(faults).toEqual([]);
    // With no tiles at all the list of faults would be empty too, so their number is checked as
    // well.
    expect(await tiles.count()).toBe(ADMIN.tiles.length);
    expect(await page.getByRole('status').filter({ hasText: 'Loading…' }).count()).toBe(1);

    await held[0]!.release();
    await expect.poll(() => page.locator('button.tile ion-spinner').count()).toBe(0);
    await expect.poll(() => tileOf(page, 'Total Ticket', undefined).innerText()).toMatch(/\d/);
  });
});
