import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

// The ticket tables and their dialogs, as the ticket tests read them.

/** The rows of the table on the screen shown (only the current page is in the DOM). */
export function tableRows(page: Page): Locator {
  return page.locator('datatable-body-row').filter({ visible: true });
}

export function rowOf(page: Page, ticketNumber: string): Locator {
  return tableRows(page).filter({ hasText: ticketNumber });
}

export function rowButton(row: Locator, label: string): Locator {
  return row.getByRole('button', { name: label, exact: true });
}

/** The text of each cell of the shown rows, trimmed. */
export function shownCells(page: Page): Promise<string[][]> {
  return tableRows(page).evaluateAll((rows) =>
    rows.map((row) =>
      [...row.querySelectorAll('datatable-body-cell')].map((cell) => (cell.textContent ?? '').trim()),
    ),
  );
}

/** The "Ticket No" cells of the shown page, in order. */
export async function shownTicketNumbers(page: Page): Promise<string[]> {
  return (await shownCells(page)).map((cells) => cells[1] ?? '');
}

/** The dialog on top, once it has been presented. */
export function dialog(page: Page, selector: string): Locator {
  return page.locator(`ion-modal ${selector}`).filter({ visible: true });
}

/** Picks a day in an Ionic date picker; the month shown must hold it. */
export async function pickDay(picker: Locator, year: number, month: number, day: number): Promise<void> {
  const button = picker.locator(
    `button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`,
  );
  // The picker scrolls to its month once it is laid out, and its dialog slides in, later on a busy
  // machine: a tap before that scrolls the calendar itself and lands on another month.
  await expect.poll(() => picker.evaluate((shown) => shown.classList.contains('datetime-ready'))).toBe(true);
  await expect
    .poll(() =>
      button.evaluate((day) => {
        const calendar = day.closest('.calendar-body')!.getBoundingClientRect();
        const shown = day.getBoundingClientRect();
        const inPage = shown.top >= 0 && shown.bottom <= window.innerHeight;
        return inPage && shown.left >= calendar.left && shown.right <= calendar.right;
      }),
    )
    .toBe(true);
  // The day's own button is pressed: a tap by position can still land on another month's day at
  // the same spot when the calendar moves under it, and one that missed is made again.
  for (let tap = 1; ; tap++) {
    await button.evaluate((day: HTMLElement) => day.click());
    const picked = await expect
      .poll(() => button.getAttribute('aria-selected'), { timeout: 1000 })
      .toBe('true')
      .then(
        () => true,
        () => false,
      );
    if (picked || tap === 3) return;
  }
}

/** What the device's own calendar says today is. */
export function deviceToday(page: Page): Promise<{ year: number; month: number; day: number }> {
  return page.evaluate(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  });
}

export const yyyyMmDd = (year: number, month: number, day: number): string =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** Turns the table's pages until the ticket's row is shown; gives that row. */
export async function showRow(page: Page, ticketNumber: string): Promise<Locator> {
  const row = rowOf(page, ticketNumber);
  const next = page.getByRole('button', { name: 'go to next page', exact: true }).filter({ visible: true });
  await tableRows(page).first().waitFor();
  while ((await row.count()) === 0) {
    if (!(await next.isEnabled())) throw new Error(`${ticketNumber} is on no page of the table`);
    const shown = await shownTicketNumbers(page);
    await next.click();
    await expect.poll(() => shownTicketNumbers(page)).not.toEqual(shown);
  }
  return row;
}
