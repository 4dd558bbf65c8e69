/*
 * Checks how the ticket table and the message thread look on a phone screen in light and dark. The
 * helpers measure boxes and computed colours inside the page and hand plain values back to the
 * test, which holds the limits for contrast and centring. The table test replaces the list reply
 * so that the roles' tables show the same badges, while the thread test uses the service's own
 * list and sends a real message with a file. Colour scheme and replaced reply have to be in place
 * before the list opens.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { contrastRatio } from './support/contrast';
import { DEMO_ACCOUNTS, account, type DemoAccount } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { button, field, onPath, signInAs, tileOf } from './support/screens';
import { signInOverHttp } from './support/service-client';
import { dialog, rowButton, showRow, tableRows } from './support/tickets-desk';
import { branchTickets } from './support/tickets-service';

// A main branch ticket whose last word is staff's: the administrator's messages leave its status
// code, and so every dashboard's counts, as they are.
const THREAD_TICKET = 'Server room AC alarm';
const SCHEMES = ['light', 'dark'] as const;

/**
 * Keyed by the account's role, so a role added to the type does not compile until its endpoint is
 * named here.
 */
const LIST_ENDPOINTS: Record<DemoAccount['role'], string> = {
  superadmin: 'ws-ticket-list',
  admin: 'ws-ticket-list',
  technical: 'ws-technical-ticket-list',
  customer: 'ws-customer-ticket-list',
};

/**
 * Every role's table gets the main branch's whole list, served in the page: every status badge
 * the service writes, whichever tickets the role itself may see.
 */
async function serveBranchList(page: Page, role: DemoAccount['role']) {
  // Fetched once in the test process. The route then answers with this same list whatever filters
  // the query carries.
  const result = await branchTickets(await signInOverHttp('admin'));
  await page.route(`**/${LIST_ENDPOINTS[role]}?*`, (route) =>
    route.fulfill({ json: { status: 1, msg: '', result } }),
  );
}

/** Signs in and opens the role's whole ticket list from its dashboard. */
async function openTicketList(page: Page, user: DemoAccount, scheme: (typeof SCHEMES)[number]) {
  // Set before sign-in, so the pages are drawn in the scheme under test from the start.
  await page.emulateMedia({ colorScheme: scheme });
  await signInAs(page, user);
  await tileOf(page, 'Total Ticket').click();
  await onPath(page, user.list);
  await tableRows(page).first().waitFor();
}

/** The status badges of the shown page that do not fit inside their cell's content box. */
function clippedBadges(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot use variables of the test. It returns a
  // description for each badge that sticks out, so an empty array means they all fit.
  return tableRows(page).evaluateAll((rows) =>
    rows.flatMap((row) =>
      [...row.querySelectorAll('datatable-body-cell .badge')].flatMap((badge) => {
        const cell = badge.closest('datatable-body-cell')!;
        const style = getComputedStyle(cell);
        const box = cell.getBoundingClientRect();
        // Sideways the badge must stay inside padding and border, while up and down the cell's
        // outer box is the limit. A cell from 100 to 200 with 10 px padding and no border leaves
        // 110 to 190.
        const right = box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth);
        const left = box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
        const shown = badge.getBoundingClientRect();
        // Half a pixel is allowed for fractional layout: with a right limit of 190, a badge ending
        // at 190.4 fits and one ending at 190.6 does not.
        const outside =
          shown.left < left - 0.5 ||
          shown.right > right + 0.5 ||
          shown.top < box.top - 0.5 ||
          shown.bottom > box.bottom + 0.5;
        return outside
          ? [
              `"${badge.textContent}" spans ${shown.left}..${shown.right} in ${left}..${right}, ${shown.top}..${shown.bottom} in ${box.top}..${box.bottom}`,
            ]
          : [];
      }),
    ),
  );
}

/** WCAG contrast of each message's text, and of each file link, on its bubble. */
async function bubbleContrasts(area: Locator) {
  // Just the colours are read in the page; the ratio is worked out afterwards, because
  // contrastRatio exists only in the test process. The text is cut to 30 characters, which still
  // holds the whole name of the file sent below.
  const found = await area.evaluate((el) =>
    [...el.querySelectorAll('.msg-text, .file-ele')].map((text) => ({
      text: (text.textContent ?? '').slice(0, 30),
      colour: getComputedStyle(text).color,
      background: getComputedStyle(text.closest('.msg-bubble')!).backgroundColor,
    })),
  );
  return found.map(({ text, colour, background }) => ({
    text,
    ratio: Math.round(contrastRatio(colour, background) * 100) / 100,
  }));
}

/** How far each avatar's letter lies from the middle of its circle, in px. */
function initialOffsets(area: Locator) {
  return area.evaluate((el) =>
    [...el.querySelectorAll('.msg-img')].map((avatar) => {
      // A range around the contents measures the letter itself. The avatar's own box would tell
      // nothing about where the letter sits in it.
      const range = document.createRange();
      range.selectNodeContents(avatar);
      const letter = range.getBoundingClientRect();
      const circle = avatar.getBoundingClientRect();
      // The straight distance between the two centres in whole pixels: 1 px sideways and 2 px down
      // give 2.24, rounded to 2.
      return Math.round(
        Math.hypot(
          letter.left + letter.width / 2 - (circle.left + circle.width / 2),
          letter.top + letter.height / 2 - (circle.top + circle.height / 2),
        ),
      );
    }),
  );
}

describe.skipIf(!hasBrowser())('the ticket table and thread at 390 × 844', () => {
  const phone = phones();

  // One case for each pair of account and scheme. Role and scheme come first because they fill the
  // two places in the title.
  it.each(DEMO_ACCOUNTS.flatMap((user) => SCHEMES.map((scheme) => [user.role, scheme, user] as const)))(
    'shows every status badge of the %s list whole, on every page (%s)',
    async (_, scheme, user) => {
      const page = await phone.open();
      // The route must exist before the list is opened, or the first request would go to the
      // service.
      await serveBranchList(page, user.role);
      await openTicketList(page, user, scheme);
      const next = page
        .getByRole('button', { name: 'go to next page', exact: true })
        .filter({ visible: true });
      const seen = new Set<string>();
      // Checks the page in view, then moves on until the pager is missing or its button is
      // disabled.
      for (;;) {
        expect(await clippedBadges(page)).toEqual([]);
        for (const text of await tableRows(page).locator('.badge').allInnerTexts()) seen.add(text.trim());
        // One page shows no pager.
        if ((await next.count()) === 0 || !(await next.isEnabled())) break;
        // The text of the first row tells when the table has turned the page; without that wait
        // the old rows would be checked twice.
        const first = await tableRows(page).first().innerText();
        await next.click();
        await expect.poll(() => tableRows(page).first().innerText()).not.toBe(first);
      }
      // Shows that these two badges really were among those measured. Without badges the check for
      // clipping would pass as well.
      expect([...seen]).toEqual(expect.arrayContaining(['Not Assigned', 'Client Response']));
    },
  );

  it.each(SCHEMES)(
    'draws the thread legibly: initials in their circles, text and file links readable, a styled file chooser (%s)',
    async (scheme) => {
      const page = await phone.open();
      await openTicketList(page, account('admin'), scheme);
      const row = await showRow(page, THREAD_TICKET);
      await rowButton(row, 'Open thread').click();
      const thread = dialog(page, 'app-admin-chat-modal');
      const area = thread.locator('#chat_section');
      await area.locator('.msg').first().waitFor();

      // The reader's own message with a file: the link on the coloured bubble.
      const chooser = thread.locator('input[type="file"]');
      const name = thread.locator('.file-chooser-name');
      expect(await name.innerText()).toBe('No file chosen');
      // The browser's own file input is present but transparent, and the name beside it is what
      // the reader sees. Setting files on the input works all the same.
      expect(await chooser.evaluate((input) => getComputedStyle(input).opacity)).toBe('0');
      // The scheme is part of the name because both runs write to the same thread, and each must
      // find its own link.
      const file = `sensor-log-${scheme}.txt`;
      await chooser.setInputFiles({ name: file, mimeType: 'text/plain', buffer: Buffer.from('22.5 C\n') });
      expect(await name.innerText()).toBe(file);
      await field(page, 'enter your message').fill(`The sensor log, ${Date.now()}`);
      await button(page, 'Send').click();
      // Waits for the sent message on the reader's side of the thread, so that the measurements
      // below include its link.
      await area.locator(`.right-msg .file-ele[title="${file}"]`).waitFor();
      await expect.poll(() => name.innerText()).toBe('No file chosen');

      const offsets = await initialOffsets(area);
      // An empty thread would pass the loop below without measuring anything.
      expect(offsets.length).toBeGreaterThan(1);
      for (const offset of offsets) expect(offset).toBeLessThanOrEqual(2);
      const contrasts = await bubbleContrasts(area);
      expect(contrasts.map(({ text }) => text)).toContain(file);
      for (const { text, ratio } of contrasts) {
        // The text is kept on both sides so that a failure names the message. 4.5 to 1 is the WCAG
        // AA minimum for text of normal size.
        expect({ text, ratio: ratio >= 4.5 }).toEqual({ text, ratio: true });
      }
    },
  );
});
