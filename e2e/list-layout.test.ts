/*
 * Signs in as each role, opens its lists from the menu at two phone widths and measures the rows
 * in the light and the dark scheme. The measuring runs inside the page and returns sentences about
 * what is wrong, so an empty result means a sound layout and a failure names the button or text at
 * fault. A second test measures one narrow header cell of the admin's ticket list in the same way.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { account, type Role } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { fromMenu, onPath, signInAs } from './support/screens';
import { tableRows } from './support/tickets-desk';

/** Every screen with a record table, by the role whose menu reaches it. */
const LISTS: Record<Role, readonly { caption: string; path: string }[]> = {
  superadmin: [
    { caption: 'Ticket List', path: '/ticket-list-superadmin' },
    { caption: 'Reports List', path: '/ticket-reports-superadmin' },
    { caption: 'Branch List', path: '/branch-list' },
    { caption: 'User List', path: '/superadmin-users-list' },
    { caption: 'Customer List', path: '/superadmin-customer-list' },
  ],
  admin: [
    { caption: 'Ticket List', path: '/ticket-list' },
    { caption: 'Reports List', path: '/report' },
    { caption: 'Technical Person List', path: '/technical-person-list' },
    { caption: 'Customer List', path: '/customer-list' },
  ],
  technical: [
    { caption: 'Ticket List', path: '/technical-ticket-list' },
    { caption: 'Reports List', path: '/technical-report' },
  ],
  customer: [
    { caption: 'Ticket List', path: '/customer-ticket-list' },
    { caption: 'Reports List', path: '/customer-report' },
  ],
};

const WIDTHS = [360, 390] as const;
const SCHEMES = ['light', 'dark'] as const;

/**
 * What is wrong with the row buttons and texts of the shown page: a button reaching out of its
 * cell, a button off the middle of a 50 px row, a text cut without an ellipsis or without its
 * whole self in its title.
 */
function rowFaults(page: Page): Promise<string[]> {
  return tableRows(page).evaluateAll((rows) => {
    const faults: string[] = [];
    for (const row of rows) {
      // Rows in tables without this class are not held to the check of the middle further down.
      const fixed = row.closest('.ngx-datatable')!.classList.contains('fixed-row');
      for (const cell of row.querySelectorAll('datatable-body-cell')) {
        const box = cell.getBoundingClientRect();
        for (const button of cell.querySelectorAll('ion-button')) {
          const shown = button.getBoundingClientRect();
          // A button with an icon alone has no text, so its label is preferred for naming it in a
          // fault.
          const name = button.getAttribute('aria-label') ?? button.textContent;
          if (
            shown.left < box.left - 0.5 ||
            shown.right > box.right + 0.5 ||
            shown.top < box.top - 0.5 ||
            shown.bottom > box.bottom + 0.5
          )
            faults.push(
              `"${name}" spans ${shown.left}..${shown.right} × ${shown.top}..${shown.bottom} in its cell's ${box.left}..${box.right} × ${box.top}..${box.bottom}`,
            );
          // The distance between the two middles: in a cell from 0 to 50, a button from 10 to 40
          // gives 0, while one from 12 to 42 gives 2 and is reported, being over the 1.5 px
          // allowed.
          const offMiddle = shown.top + shown.height / 2 - (box.top + box.height / 2);
          if (fixed && Math.abs(offMiddle) > 1.5)
            faults.push(`"${name}" sits ${offMiddle.toFixed(1)} px off its row's middle`);
        }
        const text = cell.querySelector<HTMLElement>('.record-text');
        const label = text?.parentElement;
        // The text is cut when its label holds more than it can show. Both widths are whole
        // numbers, so one pixel of difference may be mere rounding and is let pass.
        if (text && label && label.scrollWidth > label.clientWidth + 1) {
          if (getComputedStyle(label).textOverflow !== 'ellipsis')
            faults.push(`"${text.textContent}" is cut without an ellipsis`);
          // The title is how a reader gets at the part cut off, so it has to equal the full text.
          if (text.title !== text.textContent)
            faults.push(`"${text.textContent}" is cut and its title says "${text.title}"`);
        }
      }
    }
    return faults;
  });
}

/** How much wider than its box the shown table's body is. */
function sidewaysOverflow(page: Page): Promise<number> {
  // `evaluate` on a locator fails when several elements match, so this expects one visible table
  // body.
  return page
    .locator('datatable-body')
    .filter({ visible: true })
    .evaluate((body) => body.scrollWidth - body.clientWidth);
}

describe.skipIf(!hasBrowser())('every list on a phone', () => {
  const phone = phones();

  // Makes one case for each pair of role and width: four roles at two widths are eight cases, each
  // with a phone of its own.
  it.each((Object.keys(LISTS) as Role[]).flatMap((role) => WIDTHS.map((width) => [role, width] as const)))(
    "shows the %s's row buttons whole and centred, and long texts with an ellipsis, at %i px",
    async (role, width) => {
      const page = await phone.open({ width });
      await signInAs(page, account(role));
      // Faults are gathered by path and scheme instead of failing at the first, so one run shows
      // all the screens of the role that need attention.
      const found: Record<string, string[]> = {};
      for (const { caption, path } of LISTS[role]) {
        await fromMenu(page, caption);
        await onPath(page, path);
        // Without rows there would be nothing to measure and the list would pass unseen.
        await tableRows(page).first().waitFor();
        for (const scheme of SCHEMES) {
          // Changes the scheme of the page already open, so both measurements are of the same
          // rows.
          await page.emulateMedia({ colorScheme: scheme });
          const faults = await rowFaults(page);
          if (faults.length > 0) found[`${path} (${scheme})`] = faults;
        }
        // The branches' three columns fit a phone without a sideways scroll.
        if (path === '/branch-list' && (await sidewaysOverflow(page)) > 0)
          found[path] = [`scrolls sideways by ${await sidewaysOverflow(page)} px`];
      }
      expect(found).toEqual({});
    },
  );

  it.each(WIDTHS)(
    'keeps the staff list\'s "Assign To" at 80 px with its header and button whole, at %i px',
    async (width) => {
      const page = await phone.open({ width });
      await signInAs(page, account('admin'));
      await fromMenu(page, 'Ticket List');
      await onPath(page, '/ticket-list');
      await tableRows(page).first().waitFor();
      const header = page
        .locator('datatable-header-cell')
        .filter({ hasText: 'Assign To' })
        .filter({ visible: true });
      // Compares the words of the header with its cell: the range gives the extent of the text,
      // and the number of its rectangles tells whether it has wrapped.
      const shown = await header.evaluate((cell) => {
        const label = cell.querySelector<HTMLElement>('.datatable-header-cell-label')!;
        const range = document.createRange();
        range.selectNodeContents(label);
        const text = range.getBoundingClientRect();
        const box = cell.getBoundingClientRect();
        return {
          width: box.width,
          inside: text.left >= box.left && text.right <= box.right,
          lines: range.getClientRects().length,
        };
      });
      // One comparison of the whole object, so a failure shows the width, the fit and the line
      // count together.
      expect(shown).toEqual({ width: 80, inside: true, lines: 1 });
      expect(await rowFaults(page)).toEqual([]);
    },
  );
});
