/*
 * Drives the app in a browser as a superadmin to check two things about its record tables: how the
 * search field narrows the rows, and what a table says before, without or after its first reply.
 * The first group seeds the tenant over HTTP, and its totals of four tickets and two customers
 * rest on that seeding. Its tests sign in, open a list from the menu, type a search and compare
 * one column of the rows shown. The second group holds the list request back, so that loading,
 * failure and a reply without rows can each be seen apart.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { e2eContext, hasBrowser } from './support/e2e-context';
import { expectNotice } from './support/notices';
import { phones } from './support/phone';
import { holdRequests, recordRequests, replyOf } from './support/requests';
import { button, field, fillSignIn, fromMenu, onPath, openSignIn } from './support/screens';
import { choose } from './support/selects';
import { signInOverHttp } from './support/service-client';
import { shownCells, tableRows } from './support/tickets-desk';
import { postParts } from './support/tickets-service';

// Everything here happens in the second demo tenant, which no other test file reads, so the
// tickets and the customer added for the search leave the other files' lists as they were.
const TENANT = 'acme';

async function signInToAcme(page: Page, username: string, home: string): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, { clientId: TENANT, username, password: e2eContext().demoPassword });
  await button(page, 'Login').click();
  await onPath(page, home);
}

/** Opens a screen of the menu and waits for its first list reply and its rows. */
async function openList(page: Page, caption: string, path: string, endpoint: string): Promise<void> {
  // The wait for the reply starts before the menu is tapped, because a quick reply could otherwise
  // arrive before anyone listens for it.
  const listed = replyOf(page, endpoint);
  await fromMenu(page, caption);
  await onPath(page, path);
  await listed;
  // A first row must appear, so this helper suits lists that open with at least one record; an
  // empty list would time out here.
  await tableRows(page).first().waitFor();
}

const search = (page: Page) => field(page, 'Search');
/**
 * Matching by visibility leaves out a footer that is in the page but hidden. The text must come
 * from exactly one element, since Playwright rejects a locator with several matches here.
 */
const footerCount = (page: Page) =>
  page.locator('datatable-footer .page-count').filter({ visible: true }).innerText();
const emptyNote = (page: Page) => page.locator('.empty-row').filter({ visible: true }).innerText();

/** The cells of one column of the rows shown, by the column's place. */
async function column(page: Page, place: number): Promise<string[]> {
  // A place beyond the last cell reads as an empty text, so a wrong column shows up as a plain
  // mismatch in the comparison.
  return (await shownCells(page)).map((cells) => cells[place] ?? '');
}

/** Types into the search field; the rows must then be `expected` (one column of them, sorted). */
async function searchFor(page: Page, typed: string, place: number, expected: string[]): Promise<void> {
  // Filling replaces the whole text, so successive searches do not add up.
  await search(page).fill(typed);
  // Polls because the table redraws some time after the typing. Both sides are sorted, so the
  // order of the rows is not checked, but a missing, extra or repeated row is. The expected list
  // is copied first, as sort works in place.
  await expect.poll(async () => (await column(page, place)).sort()).toEqual([...expected].sort());
}

describe.skipIf(!hasBrowser())('search above every record table', () => {
  const phone = phones();

  // The service gives out ticket numbers, so the test cannot know this one beforehand; the setup
  // reads it from the list.
  let anvilNumber = '';

  beforeAll(async () => {
    const customer = await signInOverHttp('customer', undefined, TENANT);
    // One ticket is full of accents and the other has none, and they share no searched word. That
    // lets the tests match one alone, or take a word from each and expect nothing.
    for (const [enteredBy, title, description] of [
      ['Zoë', 'Réseau du café en panne', 'Le Wi-Fi du café ne répond plus.'],
      ['Wile', 'Printer offline', 'The label printer shows no light.'],
    ]) {
      const created = await postParts(customer, 'ws-customer-create-ticket', [
        ['ticket_file', ''],
        ['enter_by', enteredBy],
        ['title', title],
        ['description', description],
        ['customer_id', String(customer.user.id)],
        ['branch_id', String(customer.user.branch_id)],
      ]);
      // A refused ticket stops the group here, rather than surfacing later as a wrong total.
      expect(created.status).toBe(1);
    }
    const superadmin = await signInOverHttp('superadmin', undefined, TENANT);
    // Takes the first branch listed for the new customer; the tenant must have at least one, or
    // reading its id below throws.
    const [office] = (
      await superadmin.get<{ result: { id: string | number }[] }>('ws-superadmin-branch-list')
    ).body.result;
    // The second customer of the tenant. Its accented name is what the search for "creme brulee"
    // has to find.
    const added = await superadmin.post('ws-superadmin-save-customer', {
      name: 'Crème Brûlée Café',
      username: 'creme-brulee',
      email: 'orders@creme.example',
      branch_id: office.id,
      password: e2eContext().demoPassword,
    });
    expect(added.body.status).toBe(1);
    const listed = await superadmin.get<{ result: { title: string; ticket_number: string }[] }>(
      'ws-superadmin-ticket-list',
    );
    // If the tenant lacks this ticket, reading its number throws and the setup fails.
    anvilNumber = listed.body.result.find((t) => t.title === 'Anvil stock report')!.ticket_number;
  });

  it('narrows the superadmin ticket list by words, accents, HTML cells and ticket numbers, sending nothing', async () => {
    const page = await phone.open();
    await signInToAcme(page, 'superadmin', '/superadmin-dashboard');
    await openList(page, 'Ticket List', '/ticket-list-superadmin', 'ws-superadmin-ticket-list');
    // Four are the two tickets seeded above plus "Anvil stock report" and "Rocket skates recall
    // list". The searches below name their expected rows from these four.
    await expect.poll(() => footerCount(page)).toBe('4 total');
    expect(await search(page).getAttribute('placeholder')).toBe('Search');

    // Recording starts once the list has loaded, so the record holds what the searches and the
    // Reset send, not the opening of the screen.
    const sent = recordRequests(page);
    // Places count from zero, so this is the fifth column.
    const TITLE = 4;
    // Letter case, accents and the order of the words do not matter: "CAFE reseau" finds "Réseau
    // du café en panne".
    await searchFor(page, 'CAFE reseau', TITLE, ['Réseau du café en panne']);
    expect(await footerCount(page)).toBe('1 of 4');
    // The name is in neither the title nor the description, so the match comes from the person who
    // entered the ticket.
    await searchFor(page, 'zoe', TITLE, ['Réseau du café en panne']);
    // The Remaks and Status cells are service HTML: their text counts, their markup does not.
    await searchFor(page, 'acme technician', TITLE, ['Anvil stock report']);
    await searchFor(page, 'not assigned', TITLE, [
      'Printer offline',
      'Rocket skates recall list',
      'Réseau du café en panne',
    ]);
    await searchFor(page, 'span', TITLE, []);
    expect(anvilNumber).toMatch(/^TKT-\d+$/);
    // For a number such as TKT-12 these two searches type "tkt-12" and then "12". The digits alone
    // must single out one ticket, so a seeded row with the same digits in a searched cell would
    // break the second.
    await searchFor(page, anvilNumber.toLowerCase(), TITLE, ['Anvil stock report']);
    await searchFor(page, anvilNumber.replace('TKT-', ''), TITLE, ['Anvil stock report']);
    // Each word occurs in some ticket, but no single ticket has both, and all words must be found
    // in the same row.
    await searchFor(page, 'printer café', TITLE, []);
    expect(await emptyNote(page)).toBe('No ticket matches “printer café”.');
    // While a search is on, the footer reads "shown of all"; without one it reads "all total".
    expect(await footerCount(page)).toBe('0 of 4');
    expect(sent.map((request) => request.endpoint)).toEqual([]);

    // Reset sends what it always sent; its reply empties the filters and the search.
    await choose(page, 'Status', 'Not Assigned');
    const reset = replyOf(page, 'ws-superadmin-ticket-list');
    await button(page, 'Reset').click();
    await reset;
    await expect.poll(() => search(page).inputValue()).toBe('');
    await expect.poll(() => footerCount(page)).toBe('4 total');
    // The single entry has no query string. It proves that choosing a status sent nothing by
    // itself, and that Reset did not pass the chosen status on.
    expect(sent.map((request) => request.endpoint + request.url.search)).toEqual([
      'ws-superadmin-ticket-list',
    ]);
  });

  it('narrows a report by its description and the technical person it names', async () => {
    const page = await phone.open();
    await signInToAcme(page, 'superadmin', '/superadmin-dashboard');
    await openList(page, 'Reports List', '/ticket-reports-superadmin', 'ws-superadmin-report-list');
    const TITLE = 4;
    // Neither word need be in the title column: "negative" is not, so it has to come from another
    // cell of the row.
    await searchFor(page, 'negative ANVILS', TITLE, ['Anvil stock report']);
    // The words of one search may sit in different cells: "stock" is in the title, while the
    // technician's name is not.
    await searchFor(page, 'acme technician stock', TITLE, ['Anvil stock report']);
    // Matches "répond" in the description seeded above.
    await searchFor(page, 'repond', TITLE, ['Réseau du café en panne']);
    expect(await footerCount(page)).toBe('1 of 4');

    const reset = replyOf(page, 'ws-superadmin-report-list');
    await button(page, 'Reset').click();
    await reset;
    await expect.poll(() => search(page).inputValue()).toBe('');
    await expect.poll(() => tableRows(page).count()).toBe(4);
  });

  it('narrows an administration list, and its Reset empties the search', async () => {
    const page = await phone.open();
    await signInToAcme(page, 'superadmin', '/superadmin-dashboard');
    await openList(page, 'Customer List', '/superadmin-customer-list', 'ws-superadmin-customer-list');
    const COMPANY = 1;
    await expect.poll(() => footerCount(page)).toBe('2 total');
    await searchFor(page, 'creme brulee', COMPANY, ['Crème Brûlée Café']);
    expect(await footerCount(page)).toBe('1 of 2');
    // "Head office" is not part of the company name, so other columns of the customer count as
    // well.
    await searchFor(page, 'head office widgets', COMPANY, ['Acme Widgets']);
    // Each word belongs to a different customer, so no row has both.
    await searchFor(page, 'widgets café', COMPANY, []);
    expect(await emptyNote(page)).toBe('No record matches “widgets café”.');

    const reset = replyOf(page, 'ws-superadmin-customer-list');
    await button(page, 'Reset').click();
    await reset;
    await expect.poll(() => search(page).inputValue()).toBe('');
    await expect.poll(() => footerCount(page)).toBe('2 total');
  });
});

describe.skipIf(!hasBrowser())('a record table before its first reply', () => {
  const phone = phones();

  // Holds the list request back and opens the screen. The hold is set after sign-in but before the
  // menu tap, or the request would leave unheld. The returned list fills as requests arrive and
  // may still be empty, so callers poll its length before using the first entry.
  async function heldList(page: Page) {
    await signInToAcme(page, 'superadmin', '/superadmin-dashboard');
    const held = await holdRequests(page, (url) => url.pathname.endsWith('/ws-superadmin-ticket-list'));
    await fromMenu(page, 'Ticket List');
    await onPath(page, '/ticket-list-superadmin');
    return held;
  }

  it('shows that it is loading until the reply, then the rows', async () => {
    const page = await phone.open();
    const held = await heldList(page);
    // A locator is looked up afresh at each use, so this one can show the notice now and its
    // absence after the reply.
    const loading = page.getByRole('status').filter({ hasText: 'Loading…' }).filter({ visible: true });
    await loading.waitFor();
    await expect.poll(() => held.length).toBe(1);
    // Counting does not wait, so both checks describe the moment while the reply is still held.
    expect(await page.getByText('No data to display').filter({ visible: true }).count()).toBe(0);
    expect(await page.getByText('0 total').filter({ visible: true }).count()).toBe(0);

    await held[0].release();
    await tableRows(page).first().waitFor();
    expect(await loading.count()).toBe(0);
    // This group seeds nothing itself, so it accepts any total instead of a fixed number.
    await expect.poll(() => footerCount(page)).toMatch(/^\d+ total$/);
  });

  it('says that the list could not be loaded when its first request fails', async () => {
    const page = await phone.open();
    const held = await heldList(page);
    await expect.poll(() => held.length).toBe(1);
    await held[0].fail();
    await expectNotice(page, 'Network Issue.', 'danger');
    await expect.poll(() => emptyNote(page)).toBe('The list could not be loaded.');
  });

  it('says "No data to display" only once a reply without rows has come', async () => {
    const page = await phone.open();
    await signInToAcme(page, 'superadmin', '/superadmin-dashboard');
    await openList(page, 'Ticket List', '/ticket-list-superadmin', 'ws-superadmin-ticket-list');
    await choose(page, 'Status', 'Resolved');
    // The list has already loaded with rows, so this waits for the filtered reply, which the tap
    // on "Filter" brings. No ticket of the tenant may be resolved, or the note would not appear.
    const filtered = replyOf(page, 'ws-superadmin-ticket-list');
    await button(page, 'Filter').click();
    await filtered;
    await expect.poll(() => emptyNote(page)).toBe('No data to display');
    expect(await footerCount(page)).toBe('0 total');
  });
});
