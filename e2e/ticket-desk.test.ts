/*
 * Drives the administrator and superadmin ticket lists in a browser and compares the requests the
 * page sends, the replies the service gives and the rows the table shows. Requests are recorded
 * from before sign-in, and a time taken just before a click cuts that record down to what the
 * click caused. Where arrival order or a pending state matters, replies are held back and released
 * by the test. The first test really assigns a ticket, so it expects that ticket to be unassigned
 * at the start and leaves it assigned.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { expectNotice } from './support/notices';
import { phones } from './support/phone';
import {
  asSent,
  holdRequests,
  multipartFields,
  recordRequests,
  replyOf,
  sentTo,
  type SentRequest,
} from './support/requests';
import { button, menuEntry, onPath, openMenu, signInAs, tileOf } from './support/screens';
import { choose, selectedCaption, selectedValue } from './support/selects';
import { signInOverHttp, type Envelope } from './support/service-client';
import { sleep } from './support/sleep';
import {
  deviceToday,
  dialog,
  pickDay,
  rowButton,
  rowOf,
  shownTicketNumbers,
  yyyyMmDd,
} from './support/tickets-desk';
import { setTimeZone } from './support/tickets-phone';
import { ticketTitled, type ListedTicket } from './support/tickets-service';

// The North Branch administrator changes tickets here: the demo accounts' dashboards, which
// other test files compare with the service, keep their counts.
const NORTH_ADMIN = { username: 'admin2', home: '/dashboard' };
const ADMIN = account('admin');
const SUPERADMIN = account('superadmin');

/**
 * The list query with no filter set: the keys stay in the query with empty values. It is compared
 * as one string, so the order of the keys counts too.
 */
const UNFILTERED = 'from_date=&to_date=&company_name=&technical_name=&status=&branch_id=';

/**
 * Keeps requests to every endpoint, where the sentTo calls name one. The bound is a Date.now()
 * value taken in the test, and a request at exactly that millisecond is kept.
 */
const sentSince = (sent: SentRequest[], since: number) => sent.filter((request) => request.at >= since);

/**
 * A reply without a result reads as an empty list, so callers that need rows have to check for
 * them.
 */
const recordsOf = (reply: unknown): ListedTicket[] => (reply as Envelope<ListedTicket[]>).result ?? [];

/** The table shows the first page of this reply. */
async function expectRowsOf(page: Page, reply: unknown): Promise<void> {
  // A page holds five rows: for a reply of 12 tickets the table must show the first five numbers
  // in the reply's order, and for an empty reply none.
  const firstPage = recordsOf(reply)
    .slice(0, 5)
    .map((ticket) => ticket.ticket_number);
  // Polled, since the table is redrawn some time after the reply has arrived.
  await expect.poll(() => shownTicketNumbers(page)).toEqual(firstPage);
}

/** The line under "Date From:". */
function dateFromLine(page: Page): Promise<string> {
  // Ionic keeps earlier pages in the document while they are hidden, hence the filter on visible
  // lines. The first one left belongs to the from date.
  return page.locator('app-date-range p.picked').filter({ visible: true }).first().innerText();
}

/** Picks a day of the month the device is in with the "Date From:" dialog; gives it as written. */
async function chooseDateFrom(page: Page, day: number): Promise<string> {
  // The device's date, not the test process's: with another time zone set on the page, the two can
  // be in different months around midnight.
  const today = await deviceToday(page);
  await button(page, 'Choose Date').first().click();
  await pickDay(dialog(page, 'app-from-date ion-datetime'), today.year, today.month, day);
  await button(page, 'Done').click();
  // The dialog has to be gone before the caller goes on, or it could still cover the buttons of
  // the list.
  await expect.poll(() => page.locator('app-from-date').count()).toBe(0);
  // Built from the numbers that were picked, not read back from the page, so a caller can compare
  // the page with it.
  return yyyyMmDd(today.year, today.month, day);
}

/** Signs in and waits for the dashboard's counts, so that its request is behind the test. */
async function signInToDashboard(page: Page, demo: typeof SUPERADMIN): Promise<void> {
  // The wait starts before the sign-in that causes the request; started afterwards, it could miss
  // a quick reply.
  const counts = replyOf(page, 'ws-get-superadmin-dashboard-details');
  await signInAs(page, demo);
  await counts;
}

/**
 * Opens the list through the menu and gives the time just before the entry was clicked. The clock
 * is read after the menu has opened, so that the menu's animation is not counted in the delays
 * measured from it.
 */
async function openListFromMenu(page: Page, path: string): Promise<number> {
  await openMenu(page);
  const clickedAt = Date.now();
  await menuEntry(page, 'Ticket List').click();
  await onPath(page, path);
  return clickedAt;
}

describe.skipIf(!hasBrowser())('admin ticket list', () => {
  const phone = phones();

  it('"Not Assigned" opens the list at status 5; a ticket assigned there with a TAT date leaves it', async () => {
    const page = await phone.open();
    const sent = recordRequests(page);
    const { result: admin } = await signInAs(page, NORTH_ADMIN);
    // 5 is a filter value, not a stored code: the tickets it lists carry ticket_status 0, as the
    // checks below show.
    const atFive = `ws-ticket-list?from_date=&to_date=&company_name=&technical_name=&status=5&branch_id=${admin.branch_id}`;
    // Looked up over HTTP in a session of its own, which gives the id and number to expect without
    // relying on the page.
    const target = await ticketTitled(await signInOverHttp(NORTH_ADMIN.username), 'Barcode scanner pairing');
    expect(Number(target.ticket_status)).toBe(0);

    const listed = page.waitForResponse((r) => r.url().includes('/ws-ticket-list?'));
    await tileOf(page, 'Not Assigned').click();
    await onPath(page, '/ticket-list');
    // The tile passes its filter on in the page's address; the request and the select must then
    // both agree with it.
    expect(new URL(page.url()).search).toBe('?task_status=5');
    const firstList = await (await listed).json();
    expect(sentTo(sent, 'ws-ticket-list').map(asSent)).toEqual([atFive]);
    expect(await selectedValue(page, 'Status')).toBe('5');
    expect(recordsOf(firstList).every((ticket) => Number(ticket.ticket_status) === 0)).toBe(true);
    await expectRowsOf(page, firstList);

    // Opening the dialog loads the technicians, so the wait is set up before the click. The reply
    // supplies the id that the submitted form must carry.
    const techList = page.waitForResponse((r) => r.url().includes('/ws-tech-list?'));
    await rowButton(rowOf(page, target.ticket_number), 'Assign technical person').click();
    const assignDialog = dialog(page, 'app-technical-person-assign-modal');
    await assignDialog.waitFor();
    const technicians = ((await (await techList).json()) as Envelope<{ id: unknown; display_name: string }[]>)
      .result;
    const sanjay = technicians.find((t) => t.display_name === 'Sanjay Patel');
    expect(sanjay).toBeDefined();

    // The picker opens on the month of its preset, the moment the dialog opened.
    const preset = await assignDialog.locator('ion-datetime input.aux-input').inputValue();
    // Only year and month are taken; whatever follows them in the preset is ignored.
    const [year, month] = preset.split('-').map(Number) as [number, number];
    // Date counts months from 0 while the preset counts from 1, so day 0 of this month number is
    // the last day of the preset's month: for 2024-02 it is new Date(2024, 2, 0), 29 February.
    // That day is never earlier than the preset one.
    const lastDay = new Date(year, month, 0).getDate();
    const tatDate = yyyyMmDd(year, month, lastDay);
    await pickDay(assignDialog.locator('ion-datetime'), year, month, lastDay);
    await choose(page, 'Select Technical Person', 'Sanjay Patel');

    const assigned = page.waitForResponse((r) => r.url().endsWith('/ws-assign-tech'));
    // Taken before "Submit", so that the list request caused by the assignment can be told from
    // the one that opened the page.
    const submittedAt = Date.now();
    await button(page, 'Submit').click();
    const reply = await assigned;
    const parts = multipartFields(reply.request().postData() ?? '');
    // Names and order of the form's parts are both fixed by this comparison.
    expect(parts.map(([name]) => name)).toEqual(['tat_date', 'ticket_id', 'technical_id']);
    // Just the start is compared, so the submitted value may carry more after the day. The stored
    // date is checked below as the bare day.
    expect(parts[0]![1].startsWith(tatDate)).toBe(true);
    expect(parts.slice(1)).toEqual([
      ['ticket_id', String(target.tkt_id)],
      ['technical_id', String(sanjay!.id)],
    ]);
    const { status, msg } = (await reply.json()) as Envelope;
    expect(status).toBeTruthy();
    await expectNotice(page, msg, 'success');
    await expect.poll(() => assignDialog.count()).toBe(0);

    // The list comes again with the tile's filter, and the ticket has left it.
    await expect.poll(() => sentTo(sent, 'ws-ticket-list', submittedAt).map(asSent)).toEqual([atFive]);
    await expect.poll(() => shownTicketNumbers(page)).not.toContain(target.ticket_number);
    // A fresh session asks the service itself, which shows that the assignment was stored and not
    // merely drawn in the page.
    const now = await ticketTitled(await signInOverHttp(NORTH_ADMIN.username), 'Barcode scanner pairing');
    expect(Number(now.ticket_status)).toBe(1);
    expect(now.tat_date).toBe(tatDate);
    expect(now.technical_person).toContain('Sanjay Patel');
  });

  // The numbers in releaseOrder are positions in the held requests, where 0 is "Closed" and 1 is
  // "Not Assigned". With [1, 0] the newer request is answered first and the older one last, so
  // "Closed" must stay: arrival decides, not the order of sending.
  it.each([
    { last: 'Closed', code: '2', releaseOrder: [1, 0] },
    { last: 'Not Assigned', code: '5', releaseOrder: [0, 1] },
  ])(
    'of two overlapping list replies, the rows of the one that arrives last ($last) stay',
    async (overlap) => {
      const page = await phone.open();
      await signInAs(page, ADMIN);
      // The list's own opening request has to be answered before holding begins, or it would take
      // the first place among the held ones.
      const started = page.waitForResponse((r) => r.url().includes('/ws-ticket-list?'));
      await openListFromMenu(page, '/ticket-list');
      await started;

      const held = await holdRequests(page, (url) => url.pathname.endsWith('/ws-ticket-list'));
      await choose(page, 'Status', 'Closed');
      await button(page, 'Filter').click();
      // Waiting here until the first request is held fixes its position before the second filter
      // is sent.
      await expect.poll(() => held.length).toBe(1);
      await choose(page, 'Status', 'Not Assigned');
      await button(page, 'Filter').click();
      await expect.poll(() => held.length).toBe(2);
      expect(held.map((h) => new URL(h.request.url()).searchParams.get('status'))).toEqual(['2', '5']);

      let lastReply: unknown;
      // After a release the rows must match that reply before the next one goes, which shows that
      // both replies reach the table.
      for (const index of overlap.releaseOrder) {
        lastReply = await held[index]!.release();
        await expectRowsOf(page, lastReply);
      }
      // Ties the case table to the requests: the one released last must carry the status the case
      // names.
      expect(new URL(held[overlap.releaseOrder[1]!]!.request.url()).searchParams.get('status')).toBe(
        overlap.code,
      );
      // The polled check succeeds as soon as the rows match once. The pause and the second check
      // catch a later change back.
      await sleep(500);
      await expectRowsOf(page, lastReply);
    },
  );

  // The zones lie on either side of UTC, where a detour through UTC can move the day: midnight on
  // the 5th in Tokyo is 15:00 on the 4th in UTC.
  it.each(['America/Los_Angeles', 'Asia/Tokyo'])(
    'in %s, the day picked for "Date From:" is written as that same yyyy-MM-dd and filtered by',
    async (timezoneId) => {
      const page = await phone.open();
      // Set before sign-in, so the zone is in force by the time the list is opened.
      await setTimeZone(page, timezoneId);
      const sent = recordRequests(page);
      await signInAs(page, ADMIN);
      // The list's opening request goes first, with the filters as they then are.
      const opened = page.waitForResponse((r) => r.url().includes('/ws-ticket-list?'));
      await openListFromMenu(page, '/ticket-list');
      await opened;
      // A one-digit day: the pattern writes it with its leading zero.
      const picked = await chooseDateFrom(page, 5);
      expect(await dateFromLine(page)).toBe(picked);

      // Leaves the opening request out, whose from_date is still empty.
      const filteredAt = Date.now();
      await button(page, 'Filter').click();
      await expect
        .poll(() =>
          sentTo(sent, 'ws-ticket-list', filteredAt).map((r) => r.url.searchParams.get('from_date')),
        )
        .toEqual([picked]);
    },
  );
  it("colours the service's status badges, and its badge classes colour nothing outside them", async () => {
    const page = await phone.open();
    await signInAs(page, ADMIN);
    await openListFromMenu(page, '/ticket-list');
    const badges = page.locator('datatable-body-row app-service-html .badge').filter({ visible: true });
    // evaluateAll does not wait for elements, so without this line it could run on an empty table.
    await badges.first().waitFor();
    const shown = await badges.evaluateAll((spans) =>
      spans.map((span) => [
        [...span.classList].find((name) => name !== 'badge'),
        getComputedStyle(span).backgroundColor,
      ]),
    );
    // The background expected for a badge's second class. A class that is not listed here gives
    // undefined below and fails the test.
    const colours: Record<string, string> = {
      light: 'rgb(187, 184, 226)',
      danger: 'rgb(245, 60, 91)',
      warning: 'rgb(255, 193, 7)',
      blue: 'rgb(0, 20, 171)',
      success: 'rgb(11, 163, 96)',
    };
    // The name stands on both sides so that a failure tells which badge has the wrong colour.
    for (const [name, colour] of shown) expect([name, colour]).toEqual([name, colours[name!]]);

    // Adds bare badges to the content of the page in view, outside app-service-html. They must
    // stay transparent, which shows that the badge colours are confined to the service's markup.
    const outside = await page.evaluate((names) => {
      const content = document.querySelector(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content',
      );
      return names.map((name) => {
        const span = document.createElement('span');
        span.className = `badge ${name}`;
        content!.append(span);
        return getComputedStyle(span).backgroundColor;
      });
    }, Object.keys(colours));
    expect(outside).toEqual(Object.keys(colours).map(() => 'rgba(0, 0, 0, 0)'));
  });
});

describe.skipIf(!hasBrowser())('superadmin ticket list', () => {
  const phone = phones();

  it('opened from the menu, sends its four requests together after 1000 ms, every filter empty', async () => {
    const page = await phone.open();
    const sent = recordRequests(page);
    await signInToDashboard(page, SUPERADMIN);
    const clickedAt = await openListFromMenu(page, '/ticket-list-superadmin');
    // At least four, followed by a quiet period: a fifth request would then appear in the exact
    // comparison below.
    await expect.poll(() => sentSince(sent, clickedAt).length).toBeGreaterThanOrEqual(4);
    await sleep(2500);

    const start = sentSince(sent, clickedAt);
    expect(start.map(asSent)).toEqual([
      'ws-superadmin-company-list',
      'ws-superadmin-tech-list',
      `ws-superadmin-ticket-list?${UNFILTERED}`,
      'ws-superadmin-branch-list',
    ]);
    // Not before 1000 ms, and all four at once.
    expect(start[0]!.at - clickedAt).toBeGreaterThanOrEqual(1000);
    // From the first to the last of the four. Requests sent one after another's reply could spread
    // further apart.
    expect(start[3]!.at - start[0]!.at).toBeLessThan(250);
  });

  it('opened from the "Closed" tile, shows "Closed" and lists again with status 2 about 1000 ms later', async () => {
    const page = await phone.open();
    const sent = recordRequests(page);
    await signInToDashboard(page, SUPERADMIN);
    const clickedAt = Date.now();
    await tileOf(page, 'Closed').click();
    await onPath(page, '/ticket-list-superadmin');
    // Two requests are expected: the opening one without filters, then the one with the tile's
    // status.
    await expect.poll(() => sentTo(sent, 'ws-superadmin-ticket-list', clickedAt).length).toBe(2);

    const [unfiltered, closed] = sentTo(sent, 'ws-superadmin-ticket-list', clickedAt);
    expect(asSent(unfiltered!)).toBe(`ws-superadmin-ticket-list?${UNFILTERED}`);
    expect(asSent(closed!)).toBe(
      'ws-superadmin-ticket-list?from_date=&to_date=&company_name=&technical_name=&status=2&branch_id=',
    );
    expect(unfiltered!.at - clickedAt).toBeGreaterThanOrEqual(1000);
    // The gap should be about 1000 ms; 50 ms less is allowed for timing jitter and up to 600 ms
    // more for a slow machine.
    expect(closed!.at - unfiltered!.at).toBeGreaterThanOrEqual(950);
    expect(closed!.at - unfiltered!.at).toBeLessThan(1600);
    expect(await selectedValue(page, 'Status')).toBe('2');
    expect(await selectedCaption(page, 'Status')).toBe('Closed');

    // Takes the reply from the recorded request itself, so it cannot be mixed up with the
    // unfiltered one.
    const reply = await closed!.request.response();
    const rows = recordsOf(await reply!.json());
    // Needed because the check on every row would also pass for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((ticket) => Number(ticket.ticket_status) === 2)).toBe(true);
    await expectRowsOf(page, await reply!.json());
    // Longer than the 1000 ms delay, so a third delayed request would have been sent by now.
    await sleep(1500);
    expect(sentTo(sent, 'ws-superadmin-ticket-list', clickedAt)).toHaveLength(2);
  });

  it.each([
    { outcome: 'its reply arrives', fails: false },
    { outcome: 'it fails', fails: true },
  ])('"Reset" sends no query and empties the filters only once $outcome', async ({ fails }) => {
    const page = await phone.open();
    await signInToDashboard(page, SUPERADMIN);
    // The branch list is the last of the four opening requests. Once it is answered, the opening
    // ticket list request has been sent and will not be held below in place of the one from
    // "Reset".
    const started = page.waitForResponse((r) => r.url().includes('/ws-superadmin-branch-list'));
    await openListFromMenu(page, '/ticket-list-superadmin');
    await started;
    await choose(page, 'Status', 'Closed');
    await choose(page, 'Branch', 'North Branch');
    const picked = await chooseDateFrom(page, 1);
    const branch = await selectedValue(page, 'Branch');
    // If the chosen branch read as empty, finding it empty after the reset would prove nothing.
    expect(branch).not.toBe('');
    // Reads the three filters anew at each call, so it can serve both for single checks and as the
    // function to poll.
    const setFilters = async () => ({
      status: await selectedValue(page, 'Status'),
      branch: await selectedValue(page, 'Branch'),
      from: await dateFromLine(page),
    });
    const set = { status: '2', branch, from: picked };
    expect(await setFilters()).toEqual(set);

    const held = await holdRequests(page, (url) => url.pathname.endsWith('/ws-superadmin-ticket-list'));
    await button(page, 'Reset').click();
    await expect.poll(() => held.length).toBe(1);
    // The address ends at the endpoint's name: not even empty filter keys are sent, unlike the
    // opening request.
    expect(held[0]!.request.url()).toMatch(/\/ws-superadmin-ticket-list$/);
    // The reply is still held, so filters emptied by the click itself would show within this
    // pause.
    await sleep(500);
    expect(await setFilters()).toEqual(set);

    if (fails) {
      await held[0]!.fail();
      await expectNotice(page, 'Network Issue.', 'danger');
      // Gives the page time to empty the filters after the failure notice, which it must not do.
      await sleep(300);
      expect(await setFilters()).toEqual(set);
      return;
    }
    const reply = await held[0]!.release();
    await expect.poll(setFilters).toEqual({ status: '', branch: '', from: '' });
    // No choice: the select shows its placeholder again.
    expect(await selectedCaption(page, 'Status')).toBe('Status');
    await expectRowsOf(page, reply);
  });
});
