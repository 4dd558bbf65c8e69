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

export interface HeldReplies {
  /** The requests held so far, in order. */
  readonly held: Request[];
  /** Lets the oldest held request through to the service; resolves with the reply's body. */
  release(): Promise<unknown>;
  /** Makes the oldest held request fail as if the service were unreachable. */
  fail(): Promise<void>;
}

/**
 * Holds the requests that `url` matches until the test lets them go, one by one, so the test
 * decides when (and in which order) their replies arrive.
 */
export async function holdReplies(
  page: Page,
  url: string | RegExp | ((url: URL) => boolean),
): Promise<HeldReplies> {
  const routes: Route[] = [];
  const held: Request[] = [];
  await page.route(url, (route) => {
    routes.push(route);
    held.push(route.request());
  });
  const next = async (): Promise<Route> => {
    await expect.poll(() => routes.length, { message: 'a held request' }).toBeGreaterThan(0);
    return routes.shift()!;
  };
  return {
    held,
    release: async () => {
      const route = await next();
      const response = await route.fetch();
      const body: unknown = await response.json();
      await route.fulfill({ response, json: body });
      return body;
    },
    fail: async () => {
      await (await next()).abort('connectionrefused');
    },
  };
}
