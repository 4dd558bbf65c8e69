/*
 * Checks at two phone widths that the description box on the create ticket page grows with its
 * content. Filling in a single line gives the height to compare with, and the five-line text then
 * has to make the box taller.
 */
import { describe, expect, it } from 'vitest';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { fromMenu, onPath, signInAs } from './support/screens';

const LINES = ['The scanner jams', 'on every page', 'since Monday,', 'also in colour,', 'and on both trays.'];

describe.skipIf(!hasBrowser())('the ticket form’s description', () => {
  const phone = phones();

  it.each([360, 390])('grows with its text and shows all of it (%i px)', async (width) => {
    const page = await phone.open({ width });
    await signInAs(page, account('customer'));
    await fromMenu(page, 'Create Ticket');
    await onPath(page, '/create-ticket');
    const description = page.locator('ion-textarea textarea').filter({ visible: true });
    const size = () =>
      description.evaluate((area) => ({ shown: area.clientHeight, needed: area.scrollHeight }));
    await description.fill('One line');
    const oneLine = await size();

    await description.fill(LINES.join('\n'));
    // Nothing of the text lies outside the box: it needs no scrolling to be read.
    await expect
      .poll(async () => {
        const { shown, needed } = await size();
        // With one line shown at 44 px, five lines must show at more than 84 px. Both heights come
        // as whole pixels, so 1 px of difference counts as rounding.
        return { grown: shown > oneLine.shown + 40, allShown: needed <= shown + 1 };
      })
      .toEqual({ grown: true, allShown: true });
  });
});
