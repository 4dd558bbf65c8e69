/*
 * Checks the customer's report screen: the summary of groups above the table, and the CSV file
 * that "Share" produces. The summary tests work out the expected counts from the service's own
 * reply, then tap groups and compare the rows left in the table. An accessibility scan covers both
 * parts in light and dark. The CSV test replaces the reply with rows full of script payloads and
 * formula starts, downloads the file, parses it and compares it with those rows and with the
 * table.
 */
import { readFile } from 'node:fs/promises';

import AxeBuilder from '@axe-core/playwright';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { replyOf } from './support/requests';
import { button, menuEntry, onPath, openMenu, signInAs } from './support/screens';
import type { Envelope } from './support/service-client';
import { deviceToday, shownCells, tableRows, yyyyMmDd } from './support/tickets-desk';
import {
  armed,
  hostilePayloads,
  listenForScript,
  ranPayloads,
  type Payload,
} from './support/tickets-hostile';

const CUSTOMER = account('customer');

/**
 * One report row as the service sends it. The tests read the status and completion time as HTML,
 * an empty close date as a ticket still open, and the dates as year-first text that can be
 * compared as strings.
 */
interface ReportRow {
  tkt_id: number | string;
  ticket_number: string;
  title: string;
  description: string;
  get_status: string;
  open_date: string;
  tat_date: string;
  close_date: string;
  completion_time: string;
  get_total_day: number | string;
}

/**
 * The captions in column order. The tests pick cells by place, such as 1 for the ticket number, 4
 * for the status and 8 for the completion time, so a moved column has to be followed there too.
 */
const CUSTOMER_COLUMNS = [
  'S.No',
  'Ticket No',
  'Title',
  'Description',
  'Status',
  'Open Date',
  'TAT Date',
  'Close Date',
  'Completion Time',
  'Number Of Days',
];

/**
 * Drops the tags, then folds white space, so a badge span around "Closed" gives "Closed". Entities
 * stay as written.
 */
const textOfHtml = (html: string) =>
  html
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** Signs the customer in, opens the report and gives its first reply's rows. */
async function openCustomerReport(page: Page): Promise<ReportRow[]> {
  await signInAs(page, CUSTOMER);
  // Begins listening before the menu tap, so that the reply cannot be missed.
  const listed = replyOf(page, 'ws-customer-report-list');
  await openMenu(page);
  await menuEntry(page, 'Reports List').click();
  await onPath(page, '/customer-report');
  const rows = ((await (await listed).json()) as Envelope<ReportRow[]>).result ?? [];
  await tableRows(page).first().waitFor();
  return rows;
}

const summary = (page: Page) => page.locator('app-report-summary').filter({ visible: true });

/** Each group of the summary as its button reads: caption and count. */
async function groupsShown(page: Page): Promise<Record<string, number>> {
  const texts = await summary(page).getByRole('button').allInnerTexts();
  return Object.fromEntries(
    texts.map((text) => {
      // "Closed late: 2" becomes the caption "Closed late" and the number 2. A button without a
      // colon would give NaN and fail the comparison.
      const [caption, count] = text.trim().split(/:\s*/);
      return [caption!, Number(count)];
    }),
  );
}

/** The number of rows the table holds, from its footer. */
async function rowCount(page: Page): Promise<number> {
  const footer = await page.locator('datatable-footer .page-count').filter({ visible: true }).innerText();
  // Takes the first number, so "12 total" gives 12. A footer without a number gives NaN, which
  // equals no expected count.
  return Number(/\d+/.exec(footer)?.[0]);
}

/** Every row of the table from the page shown on, page after page, as the text of its cells. */
async function allShownRows(page: Page): Promise<string[][]> {
  const next = page.getByRole('button', { name: 'go to next page', exact: true }).filter({ visible: true });
  const rows: string[][] = [];
  for (;;) {
    rows.push(...(await shownCells(page)));
    // The pager is left out of a table of one page.
    if ((await next.count()) === 0 || !(await next.isEnabled())) return rows;
    // The old page is remembered so that the loop reads on only after the table has changed. This
    // relies on two neighbouring pages differing in their text.
    const before = await shownCells(page);
    await next.click();
    await expect.poll(() => shownCells(page)).not.toEqual(before);
  }
}

describe.skipIf(!hasBrowser())('the summary above a report', () => {
  const phone = phones();

  it('counts the rows of the seeded report by status and against their TAT date, as text and as tap targets that narrow the table', async () => {
    const page = await phone.open();
    const rows = await openCustomerReport(page);
    const today = await deviceToday(page);
    // Taken from the browser's clock, not from the test runner's, because "past TAT date" is
    // judged on the device.
    const day = yyyyMmDd(today.year, today.month, today.day);

    // The four standings start at zero so that one without any ticket stays in the object and
    // fails the check that every count is above zero.
    const expected: Record<string, number> = {
      'Closed early': 0,
      'Closed on the day': 0,
      'Closed late': 0,
      'Open past TAT date': 0,
    };
    // Sorts a row by its dates, compared as text. With a TAT date of 2026-03-05, closing on the
    // 4th is early, on the 5th on the day, and on the 6th late. An open ticket counts only once
    // its TAT date lies before today; one due today belongs to no group, nor does a row without a
    // TAT date.
    const byStanding = (row: ReportRow): string | undefined => {
      if (!row.tat_date) return undefined;
      if (row.close_date) {
        if (row.close_date < row.tat_date) return 'Closed early';
        return row.close_date === row.tat_date ? 'Closed on the day' : 'Closed late';
      }
      return row.tat_date < day ? 'Open past TAT date' : undefined;
    };
    // A row may count twice, once under its status and once under its standing, so the counts can
    // add up to more than the number of rows.
    for (const row of rows) {
      const status = textOfHtml(row.get_status);
      expected[status] = (expected[status] ?? 0) + 1;
      const standing = byStanding(row);
      if (standing) expected[standing]! += 1;
    }
    // The seed gives the customer tickets of every kind, so that every group is put to the test.
    expect(Object.values(expected).every((count) => count > 0)).toBe(true);
    await expect.poll(() => groupsShown(page)).toEqual(expected);

    // The same numbers reach a screen reader as text; the chart itself is not read out.
    const tree = await summary(page).ariaSnapshot();
    expect(tree).toContain(`button "Closed late: ${expected['Closed late']}"`);
    // The chart must stay out of the accessibility tree altogether, as the buttons already carry
    // its numbers.
    expect(tree).not.toMatch(/img|canvas/);
    expect(await summary(page).locator('canvas').getAttribute('aria-hidden')).toBe('true');

    // Tapping a group narrows the table to its rows; tapping it again shows them all.
    const late = summary(page).getByRole('button', { name: /^Closed late:/ });
    await late.click();
    await expect.poll(() => late.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => rowCount(page)).toBe(expected['Closed late']);
    // The ticket numbers are compared as well as the count, since a filter could show the right
    // number of wrong rows.
    const lateNumbers = rows.filter((row) => byStanding(row) === 'Closed late').map((r) => r.ticket_number);
    expect((await allShownRows(page)).map((cells) => cells[1]).sort()).toEqual(lateNumbers.sort());
    // The summary still counts every shown row, so another group can be chosen from it.
    expect(await groupsShown(page)).toEqual(expected);

    // The colon in the pattern matters: it picks the status group "Closed" and not "Closed early"
    // or "Closed late".
    const closed = summary(page).getByRole('button', { name: /^Closed:/ });
    await closed.click();
    await expect.poll(() => rowCount(page)).toBe(expected['Closed']);
    // Choosing a second group replaces the first instead of combining with it.
    expect(await late.getAttribute('aria-pressed')).toBe('false');
    await closed.click();
    await expect.poll(() => rowCount(page)).toBe(rows.length);

    // "Reset" empties every filter, the chosen group with them.
    await late.click();
    await expect.poll(() => rowCount(page)).toBe(expected['Closed late']);
    const reset = replyOf(page, 'ws-customer-report-list');
    await button(page, 'Reset').click();
    // Other tests may have raised a ticket for the customer meanwhile: the table shows this reply.
    const afterReset = ((await (await reset).json()) as Envelope<ReportRow[]>).result ?? [];
    await expect.poll(() => rowCount(page)).toBe(afterReset.length);
    expect(await late.getAttribute('aria-pressed')).toBe('false');
  });
});

describe.skipIf(!hasBrowser())('the summary and "Share", with a group chosen', () => {
  const phone = phones();

  it.each(['light', 'dark'] as const)(
    'have no critical or serious accessibility violation (%s)',
    async (scheme) => {
      const page = await phone.open();
      // Set before signing in, so the screens are drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await openCustomerReport(page);
      await summary(page)
        .getByRole('button', { name: /^Closed late:/ })
        .click();
      // The scan has to see the pressed state, so it waits until exactly one group has it.
      await expect.poll(() => summary(page).locator('[aria-pressed="true"]').count()).toBe(1);
      const { violations } = await new AxeBuilder({ page })
        .include('app-report-summary')
        .include('app-report-share')
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
        .analyze();
      // Violations of lesser impact do not fail the test.
      const serious = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
      // Mapping to rule and element makes a failure name what is wrong and where.
      expect(serious.map((v) => [v.id, v.nodes.map((node) => node.target)])).toEqual([]);
    },
  );
});

describe.skipIf(!hasBrowser())('"Share" of a report', () => {
  const phone = phones();
  let payloads: Payload[] = [];

  beforeAll(async () => {
    payloads = await hostilePayloads();
  });

  it('writes the rows shown as CSV: captions, HTML cells by their text, formula starts quoted away', async () => {
    const page = await phone.open();
    // Init scripts run on page loads that follow, so the listener has to be added before the
    // sign-in screen is loaded.
    await page.addInitScript(listenForScript);
    // Covers each start that a spreadsheet may take for a formula: equals, plus, minus, at sign,
    // tab and carriage return. The last one also has quotes and a comma, which the CSV has to
    // escape.
    const formulas = [
      '=1+2',
      '+31 20 555',
      '-5',
      '@SUM(A1)',
      '\t=cmd',
      '\r=cmd',
      '=HYPERLINK("http://x","y")',
    ];
    // One row for each payload, with the seven formula starts taken in turn: row eight gets the
    // first again. The payload goes into the description and the status, the formula into the
    // title and, inside a badge, the completion time.
    const hostile: ReportRow[] = payloads.map(({ payload }, i) => ({
      tkt_id: i + 1,
      ticket_number: `HX-${String(i + 1).padStart(3, '0')}`,
      title: formulas[i % formulas.length]!,
      description: payload,
      get_status: armed(payload, i),
      open_date: '2026-03-01',
      tat_date: '2026-03-05',
      close_date: '',
      completion_time: `<span class="badge danger">${formulas[i % formulas.length]}</span>`,
      get_total_day: i,
    }));
    // Has to be in place before the report opens, so that its first reply already brings these
    // rows.
    await page.route('**/ws-customer-report-list?*', (route) =>
      route.fulfill({ json: { status: 1, msg: '', result: hostile } }),
    );
    await openCustomerReport(page);

    // Listens before the tap, as the download may start at once.
    const download = page.waitForEvent('download');
    await button(page, 'Share').click();
    const file = await download;
    const today = await deviceToday(page);
    expect(file.suggestedFilename()).toBe(`report-${yyyyMmDd(today.year, today.month, today.day)}.csv`);
    const bytes = await readFile((await file.path())!);
    // The file must open with the UTF-8 byte order mark, by which spreadsheet apps recognise the
    // encoding. It is cut off before parsing, or it would stick to the first caption.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = parseCsv(bytes.subarray(3).toString('utf8'));

    expect(lines[0]).toEqual(CUSTOMER_COLUMNS);
    // All rows and the captions are in the file, not just the page of the table that is shown.
    expect(lines).toHaveLength(hostile.length + 1);
    const shownFirstPage = await shownCells(page);
    lines.slice(1).forEach((cells, i) => {
      const row = hostile[i]!;
      expect(cells).toHaveLength(CUSTOMER_COLUMNS.length);
      expect(cells[1]).toBe(row.ticket_number);
      // No cell may start a formula, whatever it was made of.
      for (const cell of cells) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
      // An apostrophe goes in front and the rest stays as it was: "=1+2" becomes "'=1+2", and a
      // leading tab is kept behind the apostrophe.
      expect(cells[2]).toBe(`'${row.title}`);
      // Here the text of the HTML is taken first: a tab before "=cmd" inside the badge is trimmed
      // away, and "'=cmd" is left.
      expect(cells[8]).toBe(`'${textOfHtml(row.completion_time)}`);
    });
    // An HTML cell reads as the table shows it.
    shownFirstPage.forEach((shown, i) => {
      // The captions take the first line, so row i of the table is line i + 1. The apostrophe is
      // removed before comparing because the table does not show it.
      const status = lines[i + 1]![4]!;
      expect(status.replace(/^'/, '')).toBe(shown[4]!.replace(/\s+/g, ' ').trim());
    });
    // None of the payloads may have run as script while the table was shown and the file was made.
    expect(await ranPayloads(page)).toEqual([]);
  });
});

/** A CSV text as a spreadsheet app reads it: quoted fields, doubled quotes, CRLF lines. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let at = 0; at < text.length; at += 1) {
    const char = text[at]!;
    // Inside quotes, two quotes stand for one character, and the second is skipped. This has to be
    // tested before the single quote, which would otherwise end the field early.
    if (quoted && char === '"' && text[at + 1] === '"') {
      cell += '"';
      at += 1;
    } else if (char === '"') {
      // The quote itself is not part of the text; it just switches the state.
      quoted = !quoted;
    } else if (quoted) {
      // Within quotes a comma or a line break is plain text, so the HYPERLINK formula with its
      // comma stays one cell.
      cell += char;
    } else if (char === ',') {
      cells.push(cell);
      cell = '';
    } else if (char === '\r' && text[at + 1] === '\n') {
      cells.push(cell);
      rows.push(cells);
      cells = [];
      cell = '';
      at += 1;
    } else {
      cell += char;
    }
  }
  // A row is added at its CRLF, so a last line without one would be missing. The row count in the
  // test therefore also proves that the file ends with a line break, which adds no empty row.
  return rows;
}
