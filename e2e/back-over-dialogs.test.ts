/*
 * Drives the app in a browser and checks what the back action does while a thread, a select list,
 * an edit dialog or a date picker is open. Each test signs in, opens a list from the menu, opens
 * something over that list and then goes back. The outcome shows in the dialog leaving the DOM, in
 * the path, and in the requests the list sends or does not send afterwards. Where requests are
 * recorded, recording starts after the list has loaded, so the set-up does not count.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { recordRequests, replyOf, sentTo, type SentRequest } from './support/requests';
import { button, fromMenu, onPath, signInAs } from './support/screens';
import { choose, select, selectedValue } from './support/selects';
import { sleep } from './support/sleep';
import {
  deviceToday,
  dialog,
  pickDay,
  rowButton,
  shownTicketNumbers,
  tableRows,
  yyyyMmDd,
} from './support/tickets-desk';

// Dialogs are opened and left without a change here, so the demo accounts serve.
const ADMIN = account('admin');
const SUPERADMIN = account('superadmin');
/**
 * The thread test sleeps this long plus 500 ms, 1500 ms in all, before concluding that no reload
 * followed. A shorter wait could end before a delayed request had gone out.
 */
const OPENING_MS = 1000;

async function openFromMenu(page: Page, caption: string, path: string, endpoint: string): Promise<void> {
  // Waiting starts before the menu is used, because a quick reply could otherwise come and go
  // unnoticed. The row wait at the end means the list must hold at least one record.
  const listed = replyOf(page, endpoint);
  await fromMenu(page, caption);
  await onPath(page, path);
  await listed;
  await tableRows(page).first().waitFor();
}

/** The back action with a dialog open: the dialog goes, the screen stays where it was. */
async function backClosing(page: Page, closing: Locator, path: string): Promise<void> {
  await page.goBack();
  // 'detached' asks for the dialog to be gone from the DOM; one that is merely hidden would time
  // out here.
  await closing.waitFor({ state: 'detached' });
  await onPath(page, path);
}

/**
 * The exact name keeps "Edit" from matching a longer label. The locator is resolved anew at each
 * use, so after a reload it points to whichever row is then first.
 */
const firstRowWith = (page: Page, label: string) =>
  tableRows(page)
    .filter({ has: page.getByRole('button', { name: label, exact: true }) })
    .first();

const dateFromLine = (page: Page) =>
  page.locator('app-date-range p.picked').filter({ visible: true }).first().innerText();

/**
 * `since` is a Date.now() stamp; 0 takes in everything recorded so far, as the date test does.
 */
const listRequests = (sent: SentRequest[], since: number) => sentTo(sent, 'ws-ticket-list', since);

describe.skipIf(!hasBrowser())('the back action over dialogs', () => {
  const phone = phones();

  it('closes the thread dialog only: the list keeps its rows and asks nothing, and the next back leaves it', async () => {
    const page = await phone.open();
    await signInAs(page, ADMIN);
    await openFromMenu(page, 'Ticket List', '/ticket-list', 'ws-ticket-list');
    const rows = await shownTicketNumbers(page);
    await rowButton(firstRowWith(page, 'Open thread'), 'Open thread').click();
    const thread = dialog(page, 'app-admin-chat-modal');
    await thread.waitFor();
    const sent = recordRequests(page);
    // Stamped just before going back, so requests made while the thread was opening stay out of
    // the count.
    const closed = Date.now();

    await backClosing(page, thread, '/ticket-list');
    await sleep(OPENING_MS + 500);
    expect(listRequests(sent, closed)).toEqual([]);
    expect(await shownTicketNumbers(page)).toEqual(rows);

    // A dialog closed by its own control leaves no entry behind either.
    await rowButton(firstRowWith(page, 'Open thread'), 'Open thread').click();
    await thread.waitFor();
    await thread.getByRole('button', { name: 'Close', exact: true }).click();
    await thread.waitFor({ state: 'detached' });
    // A history entry left by the closed dialog would use up this back action, and the path would
    // still be /ticket-list instead of the home screen.
    await page.goBack();
    await onPath(page, ADMIN.home);
  });

  it('closes a select list over the assignment dialog, then the dialog, after which the list reloads with its filters', async () => {
    const page = await phone.open();
    await signInAs(page, ADMIN);
    await openFromMenu(page, 'Ticket List', '/ticket-list', 'ws-ticket-list');
    await choose(page, 'Status', 'Not Assigned');
    // The filtered reply must be in before a row is looked up, or the click could land on a row of
    // the unfiltered list.
    const filtered = replyOf(page, 'ws-ticket-list');
    await button(page, 'Filter').click();
    await filtered;
    await rowButton(firstRowWith(page, 'Assign technical person'), 'Assign technical person').click();
    const assign = dialog(page, 'app-technical-person-assign-modal');
    await assign.waitFor();
    await select(page, 'Select Technical Person').click();
    // The select's choices open as an alert of their own, so two layers now lie over the list and
    // two back actions are needed.
    const people = page.locator('ion-alert').filter({ visible: true });
    await people.waitFor();
    const sent = recordRequests(page);
    const since = Date.now();

    await backClosing(page, people, '/ticket-list');
    // The pause gives a dialog that closes along with the alert time to disappear, and a reload
    // time to be sent, before both are ruled out.
    await sleep(300);
    expect(await assign.count()).toBe(1);
    expect(listRequests(sent, since)).toEqual([]);

    await backClosing(page, assign, '/ticket-list');
    // `since` still dates from before the first back action, so exactly one list request is
    // allowed for the two together.
    await expect.poll(() => listRequests(sent, since).length).toBe(1);
    expect(listRequests(sent, since)[0]!.url.searchParams.get('status')).toBe('5');
    expect(await selectedValue(page, 'Status')).toBe('5');
    expect(sentTo(sent, 'ws-assign-tech')).toEqual([]);
  });

  it.each([
    {
      who: ADMIN,
      caption: 'Technical Person List',
      path: '/technical-person-list',
      list: 'ws-technical-list',
    },
    { who: SUPERADMIN, caption: 'Branch List', path: '/branch-list', list: 'ws-superadmin-branch-list' },
  ])(
    'closes the edit dialog of the $caption only, which makes the list reload',
    async ({ who, caption, path, list }) => {
      const page = await phone.open();
      await signInAs(page, who);
      await openFromMenu(page, caption, path, list);
      await rowButton(firstRowWith(page, 'Edit'), 'Edit').click();
      // Found as the visible modal and not by its component, so one test body serves both screens.
      const edit = page.locator('ion-modal').filter({ visible: true });
      await edit.waitFor();
      const sent = recordRequests(page);
      const since = Date.now();

      await backClosing(page, edit, path);
      await expect.poll(() => sentTo(sent, list, since).length).toBe(1);
      // Looks at requests to any endpoint: leaving the dialog must not have submitted the form.
      expect(sent.filter((request) => request.method !== 'GET')).toEqual([]);
    },
  );

  it('closes a date dialog only, leaving the date as it was', async () => {
    const page = await phone.open();
    await signInAs(page, ADMIN);
    await openFromMenu(page, 'Ticket List', '/ticket-list', 'ws-ticket-list');
    const today = await deviceToday(page);
    await button(page, 'Choose Date').first().click();
    // Days 3 and 5 exist in every month, so both picks work whatever the current month is.
    await pickDay(dialog(page, 'app-from-date ion-datetime'), today.year, today.month, 3);
    await button(page, 'Done').click();
    await expect.poll(() => dateFromLine(page)).toBe(yyyyMmDd(today.year, today.month, 3));
    const sent = recordRequests(page);

    await button(page, 'Choose Date').first().click();
    const picker = dialog(page, 'app-from-date');
    // The 5th is picked but Done is not pressed. Going back must drop it, leaving the 3rd that was
    // confirmed before.
    await pickDay(picker.locator('ion-datetime'), today.year, today.month, 5);
    await backClosing(page, picker, '/ticket-list');
    await sleep(300);
    expect(await dateFromLine(page)).toBe(yyyyMmDd(today.year, today.month, 3));
    expect(listRequests(sent, 0)).toEqual([]);
  });

  it("goes on to the tickets when the back action closes the customer list's ticket dialog, and back to the customers after", async () => {
    const page = await phone.open();
    await signInAs(page, ADMIN);
    await openFromMenu(page, 'Customer List', '/customer-list', 'ws-customer-list');
    await rowButton(firstRowWith(page, 'Raise a ticket'), 'Raise a ticket').click();
    const raise = dialog(page, 'app-create-ticket-modal');
    await raise.waitFor();

    // backClosing does not fit here, since the path is meant to change. The second back reaching
    // the customers shows that the ticket list was put on top of them in the history.
    await page.goBack();
    await raise.waitFor({ state: 'detached' });
    await onPath(page, '/ticket-list');
    await page.goBack();
    await onPath(page, '/customer-list');
    await tableRows(page).first().waitFor();
  });
});
