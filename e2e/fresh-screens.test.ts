/*
 * Checks when a screen is opened anew and when it is kept as it was left. Going forward, by a
 * form's success, a dashboard tile or a menu entry, must send the screen's opening request again
 * after its delay; going back mostly must send nothing. The tests record requests, stamp the time
 * just before an action and compare what was sent from then on. Rows with names unique to the run
 * prove that a list shows new data.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { hasBrowser } from './support/e2e-context';
import { expectNotice } from './support/notices';
import { phones } from './support/phone';
import { recordRequests, replyOf, sentTo, type SentRequest } from './support/requests';
import { button, expectValues, field, fromMenu, onPath, signInAs, tileOf } from './support/screens';
import { choose, selectedValue } from './support/selects';
import { sleep } from './support/sleep';
import { dialog, rowButton, showRow, tableRows } from './support/tickets-desk';

// The North Branch's people, and a branch of this file's own, so the demo branches that other
// files compare keep their counts.
const NORTHWIND = { username: 'northwind', home: '/customer-dashboard' };
const ADMIN = { username: 'admin2', home: '/dashboard' };
const SUPERADMIN = { username: 'superadmin', home: '/superadmin-dashboard' };
const OPENING_MS = 1000;
/**
 * One stamp per run goes into the names and addresses below, so entries left by an earlier run are
 * not taken for this run's.
 */
const stamp = Date.now();
/**
 * Shared by two cases: one adds this branch, and a later one registers a user in it.
 */
const BRANCH = `Fresh Branch ${stamp}`;

interface Screen {
  caption: string;
  path: string;
  /** The request its opening sends. */
  endpoint: string;
}

/** Opens a screen from the side menu and waits for its opening request's reply. */
async function openFromMenu(page: Page, screen: Screen): Promise<void> {
  // Returns once the reply is in, which can be before the rows or tiles are drawn; callers that
  // need those wait for them.
  const listed = replyOf(page, screen.endpoint);
  await fromMenu(page, screen.caption);
  await onPath(page, screen.path);
  await listed;
}

/** The screen's opening: its first request goes out no sooner than the opening delay after `since`. */
async function expectOpening(sent: SentRequest[], endpoint: string, since: number): Promise<void> {
  // The poll waits for a first request, then its delay is measured. With `since` at 10000, a
  // request at 10980 passes with 980 ms, while one at 10200 fails. The 50 ms of slack allow for
  // timing differences between the page and the test.
  await expect.poll(() => sentTo(sent, endpoint, since).length).toBeGreaterThan(0);
  expect(sentTo(sent, endpoint, since)[0]!.at - since).toBeGreaterThanOrEqual(OPENING_MS - 50);
}

/** Going back shows the screen as it was left: nothing is asked again. */
async function expectKept(page: Page, sent: SentRequest[], path: string, endpoints: string[]): Promise<void> {
  // Stamped before going back, so a request sent during the transition counts too. The 1500 ms
  // sleep outlasts the opening delay of 1000 ms; otherwise a reload could still be pending when
  // the check passes.
  const since = Date.now();
  await page.goBack();
  await onPath(page, path);
  await sleep(OPENING_MS + 500);
  for (const endpoint of endpoints) expect(sentTo(sent, endpoint, since)).toEqual([]);
}

/**
 * Screens further down the stack stay in the DOM and may hold the same field, hence the filter for
 * the visible one.
 */
const description = (page: Page) =>
  page.locator('textarea[placeholder="Description"]').filter({ visible: true });

/**
 * Serves both the customer's form and the administrator's ticket dialog, which are found by the
 * same placeholders.
 */
async function fillTicket(page: Page, title: string): Promise<void> {
  await field(page, 'Entered by').fill('Nadia');
  await field(page, 'Title').fill(title);
  await description(page).fill(`${title}: the details`);
}

/**
 * `list` is opened first and must come back afresh after `opener` has submitted its form. The
 * opener needs no endpoint, because the test waits only for its path.
 */
interface AddCase {
  what: string;
  who: { username: string; home: string };
  list: Screen;
  opener: { caption: string; path: string };
  /** Fills and submits the opener's form with an entry that only this run makes. */
  add: (page: Page, name: string) => Promise<void>;
  notice: string;
  /** The opener's fields, empty again when going back to it. */
  emptied: string[];
}

/**
 * The order matters: the user case selects the branch that the branch case before it has added, so
 * it cannot run alone.
 */
const ADDS: AddCase[] = [
  {
    what: 'a created ticket in the customer ticket list',
    who: NORTHWIND,
    list: { caption: 'Ticket List', path: '/customer-ticket-list', endpoint: 'ws-customer-ticket-list' },
    opener: { caption: 'Create Ticket', path: '/create-ticket' },
    // Resolves when the button has been pressed, not when the entry is saved; the test waits for
    // the notice after it.
    add: async (page, name) => {
      await fillTicket(page, name);
      await button(page, 'Submit').click();
    },
    notice: 'Ticket Created Successfully.',
    emptied: ['Entered by', 'Title'],
  },
  {
    what: 'an added branch in the branch list',
    who: SUPERADMIN,
    list: { caption: 'Branch List', path: '/branch-list', endpoint: 'ws-superadmin-branch-list' },
    opener: { caption: 'Add Branch', path: '/add-branch' },
    // Leaves the given name aside and uses BRANCH, which is why the test looks for BRANCH on the
    // branch list.
    add: async (page) => {
      await field(page, 'Branch Name').fill(BRANCH);
      await button(page, 'Add').click();
    },
    notice: 'Branch added.',
    emptied: ['Branch Name'],
  },
  {
    what: 'an added staff user in the user list',
    who: SUPERADMIN,
    list: { caption: 'User List', path: '/superadmin-users-list', endpoint: 'ws-superadmin-user-list' },
    opener: { caption: 'Add User', path: '/add-users-superadmin' },
    add: async (page, name) => {
      await field(page, 'Name').fill(name);
      await field(page, 'Email').fill(`fresh-user-${stamp}@example.com`);
      await field(page, 'Password').fill('Fresh-Pass-1');
      // Fails if the branch case has not run before, as the choice would not be there.
      await choose(page, 'Select Branch List', BRANCH);
      await choose(page, 'Select Role', 'Admin');
      await button(page, 'Register').click();
    },
    notice: 'Administrator added.',
    emptied: ['Name', 'Email', 'Password'],
  },
  {
    what: 'an added technical person in the technical person list',
    who: ADMIN,
    list: { caption: 'Technical Person List', path: '/technical-person-list', endpoint: 'ws-technical-list' },
    opener: { caption: 'Add Technical Person', path: '/add-technical-person' },
    add: async (page, name) => {
      await field(page, 'Name').fill(name);
      // The prefix differs from the staff user's address, since both are built from the same
      // stamp.
      await field(page, 'Email').fill(`fresh-technical-${stamp}@example.com`);
      await field(page, 'Password').fill('Fresh-Pass-1');
      await button(page, 'Register').click();
    },
    notice: 'Registration Successfull.',
    emptied: ['Name', 'Email', 'Password'],
  },
];

describe.skipIf(!hasBrowser())('screens opened forward are opened afresh', () => {
  const phone = phones();

  it.each(ADDS)(
    'shows $what though the list was open before, and goes back to the emptied form',
    async ({ who, list, opener, add, notice, emptied }) => {
      const page = await phone.open();
      await signInAs(page, who);
      // Puts a loaded list into the history before the entry exists. If that old screen were shown
      // again after submitting, it would lack the new row.
      await openFromMenu(page, list);
      await fromMenu(page, opener.caption);
      await onPath(page, opener.path);
      const sent = recordRequests(page);
      const name = `Fresh ${opener.caption} ${stamp}`;
      const submitted = Date.now();
      await add(page, name);

      await expectNotice(page, notice, 'success');
      await onPath(page, list.path);
      await expectOpening(sent, list.endpoint, submitted);
      await showRow(page, list.path === '/branch-list' ? BRANCH : name);

      // Back from the list leads to the form, not to the list opened at the start, and the list
      // must not be asked for meanwhile.
      await expectKept(page, sent, opener.path, [list.endpoint]);
      // ['Entered by', 'Title'] becomes { 'Entered by': '', Title: '' }: each named field must be
      // empty.
      await expectValues(page, Object.fromEntries(emptied.map((placeholder) => [placeholder, ''])));
    },
  );

  it("shows the administrator's ticket list afresh after the customer list's ticket dialog, and goes back to the customers", async () => {
    const page = await phone.open();
    await signInAs(page, ADMIN);
    // Opened only to lie beneath the customers, so that the test can tell a fresh ticket list from
    // this earlier one.
    await openFromMenu(page, { caption: 'Ticket List', path: '/ticket-list', endpoint: 'ws-ticket-list' });
    await openFromMenu(page, {
      caption: 'Customer List',
      path: '/customer-list',
      endpoint: 'ws-customer-list',
    });
    // Resolved at each use, so the same locator also confirms the customer's row after going back.
    const customers = tableRows(page).filter({ hasText: 'Northwind Logistics' });
    await rowButton(customers, 'Raise a ticket').click();
    const raise = dialog(page, 'app-create-ticket-modal');
    await raise.waitFor();
    const title = `Raised afresh ${stamp}`;
    await fillTicket(page, title);
    const sent = recordRequests(page);
    const submitted = Date.now();
    await button(page, 'Submit').click();

    await expectNotice(page, 'Ticket Created Successfully.', 'success');
    await onPath(page, '/ticket-list');
    await expectOpening(sent, 'ws-ticket-list', submitted);
    await showRow(page, title);

    await expectKept(page, sent, '/customer-list', ['ws-customer-list']);
    await customers.waitFor();
  });

  it('opens the list of a dashboard tile afresh with its status, goes back to the dashboard as left, whose menu entry opens it anew', async () => {
    const page = await phone.open();
    await signInAs(page, ADMIN);
    await openFromMenu(page, { caption: 'Ticket List', path: '/ticket-list', endpoint: 'ws-ticket-list' });
    // Chosen but not submitted with Filter. A reused list would still show this choice instead of
    // the tile's status.
    await choose(page, 'Status', 'Resolved');
    await openFromMenu(page, {
      caption: 'Dashboard',
      path: '/dashboard',
      endpoint: 'ws-get-admin-dashboard-details',
    });
    // The reply alone does not mean that the tiles are drawn, so this waits for the one about to
    // be tapped.
    await tileOf(page, 'Not Assigned').first().waitFor();
    const sent = recordRequests(page);
    const tapped = Date.now();
    await tileOf(page, 'Not Assigned').click();

    await onPath(page, '/ticket-list');
    await expectOpening(sent, 'ws-ticket-list', tapped);
    // The first request must already carry the tile's status; a later filtered request would not
    // be enough. The select has to agree with it.
    expect(sentTo(sent, 'ws-ticket-list', tapped)[0]!.url.searchParams.get('status')).toBe('5');
    expect(await selectedValue(page, 'Status')).toBe('5');

    await expectKept(page, sent, '/dashboard', ['ws-get-admin-dashboard-details']);

    // The dashboard is below the list in the stack of screens: its menu entry still opens it anew.
    await tileOf(page, 'Not Assigned').click();
    await onPath(page, '/ticket-list');
    const chosen = Date.now();
    await fromMenu(page, 'Dashboard');
    await onPath(page, '/dashboard');
    await expectOpening(sent, 'ws-get-admin-dashboard-details', chosen);
  });

  it('opens a side-menu entry as a new screen, also the one on show, and back shows the one before anew', async () => {
    const page = await phone.open();
    await signInAs(page, ADMIN);
    const list = { caption: 'Ticket List', path: '/ticket-list', endpoint: 'ws-ticket-list' };
    const dashboard = {
      caption: 'Dashboard',
      path: '/dashboard',
      endpoint: 'ws-get-admin-dashboard-details',
    };
    await openFromMenu(page, list);
    await choose(page, 'Status', 'Resolved');
    await openFromMenu(page, dashboard);
    const sent = recordRequests(page);

    // In the first round the list lies below the dashboard, in the second it is the screen on
    // show. Each round ends by choosing 'Closed', so a screen used again would give itself away in
    // the next check. The round's text labels a failure.
    for (const again of ['lower in the history', 'on show']) {
      const chosen = Date.now();
      await fromMenu(page, list.caption);
      await onPath(page, list.path);
      await expectOpening(sent, list.endpoint, chosen);
      expect(await selectedValue(page, 'Status'), again).toBe('');
      expect(sentTo(sent, list.endpoint, chosen)[0]!.url.searchParams.get('status')).toBe('');
      await choose(page, 'Status', 'Closed');
    }

    // One step back reaches the dashboard although the list was opened twice, so the second
    // opening added no further history entry. Unlike in expectKept, the dashboard must load anew
    // here.
    const back = Date.now();
    await page.goBack();
    await onPath(page, dashboard.path);
    await expectOpening(sent, dashboard.endpoint, back);
    await page.goForward();
    await onPath(page, list.path);
    // The last round left 'Closed' selected, so going forward must not bring that screen back
    // either.
    expect(await selectedValue(page, 'Status')).toBe('');
  });
});
