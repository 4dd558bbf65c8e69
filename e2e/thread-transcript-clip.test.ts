import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { openAdminThread } from './support/admin-thread';
import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { signInOverHttp } from './support/service-client';
import { postParts, ticketTitled } from './support/tickets-service';

// A closed ticket: the technical person's messages leave its status code, and so every dashboard's
// counts, as they are. No other test opens its thread: the service hands each new message to a
// reader once, so a dialog of this test left polling would take the messages another test awaits.
const ADMIN = account('admin');
const TICKET = 'Month-end reports take hours';

/**
 * Scrolls the area so that a message lies across its top edge, and gives the band from the last
 * line above the area down to where its first message rests when not scrolled.
 */
function scrollAcrossTop(area: Locator) {
  return area.evaluate((el) => {
    const messages = [...el.querySelectorAll('.msg')];
    const middle = messages[Math.floor(messages.length / 2)]!;
    el.scrollTop += middle.getBoundingClientRect().top - el.getBoundingClientRect().top + 15;
    const box = el.getBoundingClientRect();
    const shown = middle.getBoundingClientRect();
    const above = el.closest('.thread-transcript-box')!.previousElementSibling!.getBoundingClientRect();
    return {
      straddles: shown.top < box.top && shown.bottom > box.top,
      band: { top: above.bottom, bottom: box.top + parseFloat(getComputedStyle(el).paddingTop) },
      left: box.left,
      width: box.width,
    };
  });
}

async function bandShot(page: Page, band: { top: number; bottom: number }, left: number, width: number) {
  return page.screenshot({ clip: { x: left, y: band.top, width, height: band.bottom - band.top } });
}

describe.skipIf(!hasBrowser())('the transcript keeps its messages inside its box', () => {
  const phone = phones();

  it.each([
    [360, 'light'],
    [390, 'dark'],
    [360, 'dark'],
    [390, 'light'],
  ] as const)(
    'paints nothing of a message scrolled above the area over the lines above it (%i px, %s)',
    async (width, scheme) => {
      const admin = await signInOverHttp(ADMIN.username);
      const ticket = await ticketTitled(admin, TICKET);
      const technical = await signInOverHttp('technical');
      for (let i = 1; i <= 6; i++) {
        await postParts(technical, 'ws-technical-chats-submit', [
          ['chat_file', ''],
          ['message', `Feed roller check ${i}, ${Date.now()}`],
          ['technical_id', String(technical.user.id)],
          ['ticket_id', String(ticket.tkt_id)],
        ]);
      }
      const page = await phone.open({ width });
      await page.emulateMedia({ colorScheme: scheme });
      const { area } = await openAdminThread(page, ADMIN, ticket);
      await expect.poll(() => area.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);

      const { straddles, band, left, width: boxWidth } = await scrollAcrossTop(area);
      expect(straddles).toBe(true);
      expect(band.bottom - band.top).toBeGreaterThan(8);
      const withMessages = await bandShot(page, band, left, boxWidth);
      await area.evaluate((el) => (el.style.visibility = 'hidden'));
      const withoutMessages = await bandShot(page, band, left, boxWidth);
      // The band looks the same with the messages hidden: none of them is painted in it.
      expect(withMessages.equals(withoutMessages)).toBe(true);
    },
  );
});
