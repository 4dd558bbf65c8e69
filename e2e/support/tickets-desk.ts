import { expect } from 'vitest';
import type { Locator, Page, Request, Route } from 'playwright-core';

// The ticket tables, their dialogs and the requests behind them, as the ticket tests read them.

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
  await picker
    .locator(`button.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`)
    .click();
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

export interface TimedRequest {
  /** Milliseconds on this process's clock when the page sent it. */
  at: number;
  endpoint: string;
  url: URL;
  request: Request;
}

/** Every request to the service from now on, with the moment it went out. */
export function timeRequests(page: Page): TimedRequest[] {
  const sent: TimedRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    sent.push({ at: Date.now(), endpoint: url.pathname.split('/').pop() ?? '', url, request });
  });
  return sent;
}

/** "endpoint?query" as the app sent it. */
export const asSent = (request: TimedRequest): string => request.endpoint + request.url.search;

export interface HeldRequest {
  readonly request: Request;
  /** Lets it through to the service; resolves with the reply's body once the page has it. */
  release(): Promise<unknown>;
  /** Makes it fail as if the service were unreachable. */
  fail(): Promise<void>;
}

/**
 * Holds every request that `url` matches from now on until the test lets it go, so the test
 * decides when, and in which order, the replies arrive. The list fills as requests come.
 */
export async function holdRequests(
  page: Page,
  url: string | RegExp | ((url: URL) => boolean),
): Promise<HeldRequest[]> {
  const held: HeldRequest[] = [];
  await page.route(url, (route: Route) => {
    held.push({
      request: route.request(),
      release: async () => {
        const response = await route.fetch();
        const body: unknown = await response.json();
        await route.fulfill({ response, json: body });
        return body;
      },
      fail: () => route.abort('connectionrefused'),
    });
  });
  return held;
}

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A select list by its name: Ionic names its button "placeholder, shown text". The option selects
 * of the filter panel bind their placeholder as a property, so no attribute names them.
 */
export function selectNamed(scope: Page | Locator, name: string): Locator {
  const opener = scope.getByRole('button', { name: new RegExp(`^${literally(name)},`) });
  return scope.locator('ion-select').filter({ visible: true }).filter({ has: opener });
}

/** Chooses an option of a select list by its caption, in the alert that the list opens. */
export async function chooseOption(page: Page, name: string, caption: string): Promise<void> {
  await selectNamed(page, name).click();
  const alert = page.locator('ion-alert').filter({ visible: true });
  await alert.getByRole('radio', { name: caption, exact: true }).click();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

export function valueOf(page: Page, name: string): Promise<unknown> {
  return selectNamed(page, name).evaluate((element) => (element as Element & { value?: unknown }).value);
}

/** The caption that the select shows for its value (Ionic draws it in its shadow part). */
export function captionOf(page: Page, name: string): Promise<string> {
  return selectNamed(page, name).evaluate(
    (element) => element.shadowRoot?.querySelector('.select-text')?.textContent?.trim() ?? '',
  );
}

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
