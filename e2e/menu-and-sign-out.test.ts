/*
 * Drives the side menu, the dashboard tiles and Log Out in a browser, and checks the outcome in
 * the address, the page, the stored values and the service's replies. The sign-out test also uses
 * the screen's own token over HTTP, which separates a session ended at the service from one the
 * app merely forgot. Two tabs of one browser context stand for a sign-out elsewhere, since they
 * share their storage. Checks that something stays absent come after a wait, so that late requests
 * and notices are counted.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import {
  button,
  fromMenu,
  menuEntry,
  menuDisabled,
  menuOpens,
  onPath,
  openMenu,
  openSignIn,
  shows,
  signInAs,
  storedValues,
  tileOf,
} from './support/screens';
import { notices } from './support/notices';
import { recordRequests } from './support/requests';
import { ServiceSession, signInOverHttp } from './support/service-client';
import { sleep } from './support/sleep';

describe.skipIf(!hasBrowser())('side menu, tiles and signing out', () => {
  const phone = phones();

  it('cannot be opened on the sign-in screen and opens from a dashboard', async () => {
    const page = await phone.open();
    await openSignIn(page);
    // Polled because the menu's state may settle after the sign-in fields are up; the single
    // checks that follow rely on it having settled.
    await expect.poll(() => menuDisabled(page)).toBe(true);
    expect(await button(page, 'Open menu').count()).toBe(0);
    expect(await menuOpens(page)).toBe(false);
    // Ionic sets show-menu on a menu that is open, so this looks at the page itself and not only
    // at what menuOpens returned.
    expect(await page.locator('ion-menu.show-menu').count()).toBe(0);

    await signInAs(page, account('admin'));
    await expect.poll(() => menuDisabled(page)).toBe(false);
    await openMenu(page);
    for (const caption of ['Dashboard', 'Ticket List', 'Log Out']) {
      await shows(menuEntry(page, caption));
    }
  });

  it.each(DEMO_ACCOUNTS)(
    'the tiles of the $role dashboard open its list with their status code',
    async (demo) => {
      const page = await phone.open();
      await signInAs(page, demo);
      await tileOf(page, 'Total Ticket').first().waitFor();
      // "Closed" first: the empty code of "Total Ticket" must not inherit an earlier tile's.
      const tiles = [...demo.tiles].sort((a, b) => Number(b.code === '2') - Number(a.code === '2'));
      // In the sort above true counts as 1: a tile with code '2' wins each comparison by 1, while
      // the others compare as 0 and keep their order. The spread copies the array because sort
      // would reorder the shared account's tiles.
      for (const tile of tiles) {
        await tileOf(page, tile.caption).click();
        await onPath(page, demo.list);
        // For a tile with an empty code the address must end in a bare "?task_status=": the
        // parameter is present but has no value.
        expect(new URL(page.url()).search).toBe(`?task_status=${tile.code}`);
        await page.goBack();
        await onPath(page, demo.home);
        await expect.poll(() => menuDisabled(page)).toBe(false);
      }
    },
  );

  it('Log Out revokes the session at the service, clears the store and shows sign-in', async () => {
    const page = await phone.open();
    const technical = account('technical');
    const { result } = await signInAs(page, technical);
    // The HTTP sign-in serves only to get the user record. The session is built on the token from
    // the screen, so it ends when the screen signs out.
    const session = new ServiceSession('demo', (await signInOverHttp(technical.username)).user, result.token);
    const dashboard = technical.dashboard(session.user);
    // Without this 200 beforehand, the 401 after Log Out could come from a token that had never
    // worked.
    expect((await session.get(dashboard)).httpStatus).toBe(200);

    await fromMenu(page, 'Log Out');
    await onPath(page, '/login');
    await expect.poll(() => menuDisabled(page)).toBe(true);
    // Loaded by now, and still closed to the signed-out user.
    expect(await page.locator('ion-menu').count()).toBe(1);
    // Nobody in it either, though the signed-out user was announced at sign-in.
    expect(await page.locator('ion-menu .who, ion-menu ion-item').count()).toBe(0);
    expect(await menuOpens(page)).toBe(false);
    await expect.poll(() => storedValues(page)).toEqual({});
    expect((await session.get(dashboard)).httpStatus).toBe(401);

    // The signed-out session's screens now lead to sign-in.
    await page.goto('/technical-dashboard');
    await onPath(page, '/login');

    await page.goto('/');
    await onPath(page, '/login');
  });

  it('a sign-out in another tab holds here: the next screen leads to sign-in, and the menu shows nobody', async () => {
    const page = await phone.open();
    const technical = account('technical');
    // The dashboard's own request is answered before the session ends elsewhere: one still on its
    // way then would fail, rightly, with a notice.
    const counted = page.waitForResponse((r) => r.url().includes('/ws-get-technical-dashboard-details?'));
    // The wait above is registered before signing in, because a response that arrives with nobody
    // listening would be missed.
    await signInAs(page, technical);
    await counted;
    const other = await page.context().newPage();
    await other.goto(technical.home);
    await onPath(other, technical.home);
    await fromMenu(other, 'Log Out');
    await onPath(other, '/login');
    expect(await other.locator('ion-menu .who').count()).toBe(0);
    expect(await other.locator('ion-menu ion-item').count()).toBe(0);

    // Recording starts here and earlier notices are counted, so the checks below concern only what
    // the menu click sets off.
    const sent = recordRequests(page);
    const shown = (await notices(page)).length;
    await fromMenu(page, 'Ticket List');
    await onPath(page, '/login');
    // Nothing is expected to happen, so there is nothing to poll for; the pause gives a stray
    // request or notice time to turn up.
    await sleep(1500);
    expect(sent.filter((request) => request.endpoint !== 'app-latest-version')).toEqual([]);
    expect((await notices(page)).slice(shown)).toEqual([]);
  });
});
