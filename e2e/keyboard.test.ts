/*
 * Checks two things on the sign-in screen: Enter in the Password field submits the form exactly
 * once, and a button reached with Tab shows a visible focus ring in light and dark.
 */
import { describe, expect, it } from 'vitest';

import { account } from './support/demo-accounts';
import { e2eContext, hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { recordRequests, sentTo } from './support/requests';
import { field, fillSignIn, onPath, openSignIn } from './support/screens';
import { sleep } from './support/sleep';

describe.skipIf(!hasBrowser())('the keyboard', () => {
  const phone = phones();

  it('Enter in the Password field signs in once, as Login does', async () => {
    const page = await phone.open();
    await openSignIn(page);
    // Recording starts before the form is filled, so the counts below cover the whole sign-in.
    const sent = recordRequests(page);
    const demo = account('admin');
    await fillSignIn(page, {
      clientId: 'demo',
      username: demo.username,
      password: e2eContext().demoPassword,
    });
    expect(await field(page, 'Password').getAttribute('enterkeyhint')).toBe('go');
    await field(page, 'Password').press('Enter');
    await onPath(page, demo.home);
    // A second submit would follow the first within a moment.
    await sleep(500);
    expect(sentTo(sent, 'ws-check-client-id')).toHaveLength(1);
    expect(sentTo(sent, 'ws-login')).toHaveLength(1);
  });

  it('shows a ring around a button reached with Tab, in either colour scheme', async () => {
    const page = await phone.open();
    await openSignIn(page);
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      await field(page, 'Password').focus();
      const login = page.locator('ion-button').filter({ hasText: 'Login' });
      // Real Tab presses matter, as browsers tie the focus ring to keyboard use. The loop stops as
      // soon as Login has focus and gives up after five presses, leaving the failure to the check
      // below.
      for (let tabs = 0; tabs < 5 && !(await login.evaluate((b) => document.activeElement === b)); tabs++)
        await page.keyboard.press('Tab');
      // Ionic draws the ring on the native button inside its own element.
      const ring = () =>
        login.evaluate((element) => {
          // Focus inside a shadow root is reported as its host element, so `focused` compares the
          // host while the outline is read from the inner button.
          const native = element.shadowRoot?.querySelector('button');
          const style = native ? getComputedStyle(native) : undefined;
          return {
            focused: document.activeElement === element,
            style: style?.outlineStyle,
            width: style?.outlineWidth,
            colour: style?.outlineColor,
          };
        });
      await expect.poll(ring).toMatchObject({ focused: true, style: 'solid', width: '2px' });
      // A fully transparent outline would still pass as solid and 2px wide, so its colour is
      // checked separately.
      expect((await ring()).colour, colorScheme).not.toBe('rgba(0, 0, 0, 0)');
    }
  });
});
