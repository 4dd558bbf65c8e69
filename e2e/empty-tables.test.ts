/*
 * Checks the note a table shows when it has no rows, in two situations: a report whose service
 * reply is replaced by an empty one, and a ticket search without a match while the table is
 * scrolled to the right. Both wait for the note's wording first and then measure its text against
 * the width of the screen.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { openAdminTicketList } from './support/admin-thread';
import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { field, fromMenu, onPath, signInAs } from './support/screens';
import { tableRows } from './support/tickets-desk';

const WIDTHS = [360, 390] as const;

const emptyNote = (page: Page) => page.locator('.empty-row').filter({ visible: true });

/** Where the note's text stands: the lines it takes and how far it reaches either side. */
function textPlace(note: Locator): Promise<{ lines: number; left: number; right: number }> {
  // A range around the contents measures the text itself; the element's own box may be far wider
  // than the words in it.
  return note.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    // Line tops are rounded before they are counted, so pieces at 100.2 and 100.4 are one line.
    // Without text there would be no lines and infinite edges, which is why the callers wait for
    // the text first.
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    return {
      lines: new Set(rects.map((rect) => Math.round(rect.top))).size,
      left: Math.min(...rects.map((rect) => rect.left)),
      right: Math.max(...rects.map((rect) => rect.right)),
    };
  });
}

describe.skipIf(!hasBrowser())('a table with no rows on a phone', () => {
  const phone = phones();

  it.each(WIDTHS)(
    'an empty report says so on one line across the table, with no chart, at %i px',
    async (width) => {
      const page = await phone.open({ width });
      // Routed before signing in, so the report's first request already gets the empty result.
      await page.route('**/ws-customer-report-list?*', (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"status":1,"msg":"","result":[]}' }),
      );
      await signInAs(page, account('customer'));
      await fromMenu(page, 'Reports List');
      await onPath(page, '/customer-report');
      await expect.poll(() => emptyNote(page).innerText()).toBe('No data to display');
      const place = await textPlace(emptyNote(page));
      expect(place.lines).toBe(1);
      expect(place.left).toBeGreaterThanOrEqual(0);
      expect(place.right).toBeLessThanOrEqual(width);
      const summary = page.locator('app-report-summary').filter({ visible: true });
      expect(await summary.getByRole('button').count()).toBe(0);
      expect(await summary.locator('canvas').filter({ visible: true }).count()).toBe(0);
    },
  );

  it.each(WIDTHS)(
    'a search that finds nothing says so in view with the table scrolled right, at %i px',
    async (width) => {
      const page = await phone.open({ width });
      await openAdminTicketList(page, account('admin'));
      await tableRows(page).first().waitFor();
      const scroller = page.locator('.datatable-grid').filter({ visible: true });
      // The browser limits the value to the furthest scroll position, so the full width means "as
      // far right as it goes".
      await scroller.evaluate((grid) => (grid.scrollLeft = grid.scrollWidth));
      // If the table had not scrolled, the test would prove nothing about the note staying in
      // view.
      expect(await scroller.evaluate((grid) => grid.scrollLeft)).toBeGreaterThan(0);

      await field(page, 'Search').fill('no such ticket anywhere');
      await expect
        .poll(() => emptyNote(page).innerText())
        .toBe('No ticket matches “no such ticket anywhere”.');
      const place = await textPlace(emptyNote(page));
      // The edges are measured from the window, not from the table, so a note that had scrolled
      // away with the columns would have a negative left edge.
      expect(place.left).toBeGreaterThanOrEqual(0);
      expect(place.right).toBeLessThanOrEqual(width);
    },
  );
});
