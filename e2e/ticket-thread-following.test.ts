/*
 * Follows one administrator's transcript on a phone through three states: just opened, resting at
 * the bottom, and scrolled up. Messages come from a technical person over HTTP, and the page
 * learns of them by its own polling, so the waits for arrivals are measured in poll intervals. The
 * steps build on each other: the scroll position one step leaves behind is the starting point of
 * the next.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';

import { openAdminThread } from './support/admin-thread';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { button } from './support/screens';
import { signInOverHttp, type ServiceSession } from './support/service-client';
import { postParts, ticketTitled, type ListedTicket } from './support/tickets-service';

// A North Branch ticket whose last word is staff's: the technical person's messages leave its
// status code, and so every dashboard's counts, as they are.
const NORTH_ADMIN = { username: 'admin2', home: '/dashboard' };
const TICKET = 'Label printer misaligned';
const POLL_MS = 5000;
// A poll already out when the message was sent may come back without it: the next one brings it.
const ARRIVAL_MS = 2 * POLL_MS + 2000;

function say(technical: ServiceSession, ticket: ListedTicket, message: string) {
  return postParts(technical, 'ws-technical-chats-submit', [
    ['chat_file', ''],
    ['message', message],
    ['technical_id', String(technical.user.id)],
    ['ticket_id', String(ticket.tkt_id)],
  ]);
}

/** How far the area is scrolled up from its bottom, and whether its last message is in view. */
function position(area: Locator) {
  // scrollTop can be fractional while the other two heights are whole, hence the rounding: 1200 -
  // 699.6 - 500 leaves 0.4, which counts as 0, the bottom.
  return area.evaluate((el) => {
    const messages = el.querySelectorAll('.msg');
    const last = messages[messages.length - 1]?.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      above: Math.round(el.scrollHeight - el.scrollTop - el.clientHeight),
      top: Math.round(el.scrollTop),
      lastInView: last !== undefined && last.top >= box.top - 1 && last.bottom <= box.bottom + 1,
      scrolls: el.scrollHeight > el.clientHeight,
    };
  });
}

describe.skipIf(!hasBrowser())('the transcript at 390 × 844', () => {
  const phone = phones();

  it('opens on the newest message, follows arrivals, and keeps a reader who scrolled up in place', async () => {
    const admin = await signInOverHttp(NORTH_ADMIN.username);
    const ticket = await ticketTitled(admin, TICKET);
    const technical = await signInOverHttp('technical2');
    const stamp = Date.now();
    // Six messages make the transcript taller than its area, which the check of scrolls below
    // confirms; without overflow, the top and the bottom would be the same place.
    for (let i = 1; i <= 6; i++) await say(technical, ticket, `Step ${i} of the alignment check, ${stamp}`);

    const page = await phone.open();
    const { area } = await openAdminThread(page, NORTH_ADMIN, ticket);
    await expect.poll(() => area.innerText()).toContain(`Step 6 of the alignment check, ${stamp}`);
    const opened = await position(area);
    expect(opened.scrolls).toBe(true);
    expect(opened).toMatchObject({ above: 0, lastInView: true });

    await say(technical, ticket, `Arrived while following, ${stamp}`);
    await expect.poll(() => area.innerText(), { timeout: ARRIVAL_MS }).toContain('Arrived while following');
    // Polled, since the text can be there a moment before the area has scrolled down to it.
    await expect.poll(() => position(area)).toMatchObject({ above: 0, lastInView: true });
    const newMessages = button(page, 'New messages');
    expect(await newMessages.count()).toBe(0);

    await area.evaluate((el) => el.scrollTo({ top: 0 }));
    await say(technical, ticket, `Arrived while reading above, ${stamp}`);
    await expect
      .poll(() => area.innerText(), { timeout: ARRIVAL_MS })
      .toContain('Arrived while reading above');
    // Read once, after the text has arrived: the area must still be at the very top, with the new
    // message out of view.
    expect(await position(area)).toMatchObject({ top: 0, lastInView: false });
    await newMessages.waitFor();

    // Pressing the button takes the reader back to the bottom, after which it has to disappear.
    await newMessages.click();
    await expect.poll(() => position(area)).toMatchObject({ above: 0, lastInView: true });
    await expect.poll(() => newMessages.count()).toBe(0);
  });
});
