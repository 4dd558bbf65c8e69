/*
 * Drives the administration screens in a browser against the service, checking both what the page
 * shows and which requests it sends. Data created by one test stays for the next: the second adds
 * Lakeside Branch with its administrator, the third signs in as that administrator, and the last
 * one filters by that branch, so neither of those two can run without the second. Where an action
 * makes a list load, the wait for its reply is set up before the action and awaited afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { expectNotice } from './support/notices';
import { outboxFiles, outboxMail } from './support/outbox';
import { phones } from './support/phone';
import { asSent, recordRequests, replyOf, sentTo } from './support/requests';
import { button, field, fromMenu, onPath, signInAs } from './support/screens';
import { branchesOf } from './support/service-client';
import { choose, selectedValue } from './support/selects';
import { tableRows } from './support/tickets-desk';

// The accounts added here live in branches of their own, so the demo branches that other files
// compare keep their people; the tests build on each other in order.
const SUPERADMIN = account('superadmin');
const ADMIN = account('admin');
const PASSWORD = 'e2e-Admin-Pass-1';

/**
 * The locator is looked up again at each use, so it still finds the row after the list has been
 * reloaded and redrawn. The text may be any part of the row, so it must be distinctive.
 */
const rowWith = (page: Page, text: string): Locator => tableRows(page).filter({ hasText: text });
/**
 * The exact match matters for the status buttons: by default Playwright matches part of a name and
 * ignores case, so "Active" would also find "Inactive".
 */
const rowButton = (row: Locator, name: string): Locator => row.getByRole('button', { name, exact: true });
const alertButton = (page: Page, name: string): Locator =>
  page.locator('ion-alert').filter({ visible: true }).getByRole('button', { name, exact: true });

/**
 * `listed` names the request whose reply fills the screen. It is left out for screens where the
 * test needs no loaded data before going on.
 */
async function open(page: Page, caption: string, path: string, listed?: string): Promise<void> {
  // Starts listening before the menu entry is clicked, since a reply that came during the
  // navigation would otherwise be missed and the wait would time out.
  const reply = listed === undefined ? undefined : replyOf(page, listed);
  await fromMenu(page, caption);
  await onPath(page, path);
  await reply;
}

async function addBranch(page: Page, name: string): Promise<void> {
  await open(page, 'Add Branch', '/add-branch');
  await field(page, 'Branch Name').fill(name);
  // Adding a branch leads on to the branch list, which loads as it opens, so the wait has to be in
  // place before the button is pressed.
  const listed = replyOf(page, 'ws-superadmin-branch-list');
  await button(page, 'Add').click();
  await expectNotice(page, 'Branch added.', 'success');
  await onPath(page, '/branch-list');
  await listed;
  await rowWith(page, name).waitFor();
}

describe.skipIf(!hasBrowser())('administration screens against the service', () => {
  const phone = phones();

  it('the superadmin adds a branch, renames it, and deletes it only after "Okay"', async () => {
    const page = await phone.open();
    await signInAs(page, SUPERADMIN);
    await addBranch(page, 'Harbour Branch');

    await rowButton(rowWith(page, 'Harbour Branch'), 'Edit').click();
    const name = page.locator('ion-modal input[placeholder="Branch Name"]');
    // Waits until the dialog holds the current name; a new name typed before that could be
    // overwritten when the old one is filled in.
    await expect.poll(() => name.inputValue()).toBe('Harbour Branch');
    await name.fill('Harbour Point');
    const reloaded = replyOf(page, 'ws-superadmin-branch-list');
    await page.locator('ion-modal').getByRole('button', { name: 'Submit', exact: true }).click();
    await expectNotice(page, 'Branch updated.', 'success');
    await reloaded;
    await rowWith(page, 'Harbour Point').waitFor();

    // Recording starts just before the cancelled attempt, so the empty result below speaks for
    // that attempt alone.
    const sent = recordRequests(page);
    await rowButton(rowWith(page, 'Harbour Point'), 'Delete').click();
    await alertButton(page, 'Cancel').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(sentTo(sent, 'ws-delete-branch')).toEqual([]);
    expect(await rowWith(page, 'Harbour Point').count()).toBe(1);

    // A branch in use stays, with the service's reason.
    await rowButton(rowWith(page, 'Main Branch'), 'Delete').click();
    await alertButton(page, 'Okay').click();
    await expectNotice(
      page,
      'This branch still has staff users, customers or tickets, so it cannot be deleted.',
      'success',
    );

    const afterDelete = replyOf(page, 'ws-superadmin-branch-list');
    await rowButton(rowWith(page, 'Harbour Point'), 'Delete').click();
    await alertButton(page, 'Okay').click();
    await expectNotice(page, 'Branch deleted.', 'success');
    await afterDelete;
    // Polled because the table may redraw a little after the reply has arrived.
    await expect.poll(() => rowWith(page, 'Harbour Point').count()).toBe(0);
    // An empty table would also satisfy the count of 0, so a branch that must remain shows that
    // the list is really filled.
    await rowWith(page, 'Main Branch').waitFor();
  });

  it('the superadmin adds an administrator and a customer to a new branch and finds them in the lists', async () => {
    const page = await phone.open();
    await signInAs(page, SUPERADMIN);
    await addBranch(page, 'Lakeside Branch');

    // Waits for the branch list reply too, because the new branch must be among the options before
    // it can be chosen below.
    await open(page, 'Add User', '/add-users-superadmin', 'ws-superadmin-branch-list');
    await field(page, 'Name').fill('Lara Lake');
    await field(page, 'Email').fill('lara@lakeside.example');
    await field(page, 'Password').fill(PASSWORD);
    await choose(page, 'Select Branch List', 'Lakeside Branch');
    await choose(page, 'Select Role', 'Admin');
    const users = replyOf(page, 'ws-superadmin-user-list');
    await button(page, 'Register').click();
    await expectNotice(page, 'Administrator added.', 'success');
    await onPath(page, '/superadmin-users-list');
    await users;
    const lara = rowWith(page, 'lara@lakeside.example');
    await lara.waitFor();
    // `[\s\S]*` also spans the line breaks between cells, so the pattern checks that name, branch,
    // role and status appear in this order.
    expect(await lara.innerText()).toMatch(/Lara Lake[\s\S]*Lakeside Branch[\s\S]*admin[\s\S]*Active/);

    await open(page, 'Add Customer', '/add-customer-superadmin', 'ws-superadmin-branch-list');
    await field(page, 'Company Name').fill('Lakeside Boats');
    await field(page, 'Username').fill('lakeside-boats');
    await field(page, 'Email').fill('boats@lakeside.example');
    await field(page, 'Password').fill(PASSWORD);
    await choose(page, 'Select Branch List', 'Lakeside Branch');
    await button(page, 'Submit').click();
    await expectNotice(page, 'Customer added.', 'success');
    // The form empties itself after a success. Filling it again before that could lose the new
    // values.
    await expect.poll(() => field(page, 'Company Name').inputValue()).toBe('');
    // The same company again: the service says why.
    await field(page, 'Company Name').fill('Lakeside Boats');
    await field(page, 'Username').fill('lakeside-boats');
    // The email differs from the first customer's while the username is the same, so the refusal
    // can only be put down to the latter.
    await field(page, 'Email').fill('boats2@lakeside.example');
    await field(page, 'Password').fill(PASSWORD);
    await choose(page, 'Select Branch List', 'Lakeside Branch');
    await button(page, 'Submit').click();
    await expectNotice(page, 'This username is already taken.', 'danger');

    await open(page, 'Customer List', '/superadmin-customer-list', 'ws-superadmin-customer-list');
    const boats = rowWith(page, 'lakeside-boats');
    await boats.waitFor();
    expect(await boats.innerText()).toMatch(
      /Lakeside Boats[\s\S]*boats@lakeside\.example[\s\S]*Lakeside Branch/,
    );

    // Every row action reloads the unfiltered list and clears the branch filter.
    await choose(page, 'Branch', 'Lakeside Branch');
    const sent = recordRequests(page);
    const reset = replyOf(page, 'ws-superadmin-customer-list');
    await rowButton(boats, 'Active').click();
    await expectNotice(page, 'Account blocked.', 'success');
    await reset;
    // A bare name means the request carried no query, so the chosen branch was not sent; exactly
    // one such request is expected.
    expect(sentTo(sent, 'ws-superadmin-customer-list').map(asSent)).toEqual(['ws-superadmin-customer-list']);
    await expect.poll(() => selectedValue(page, 'Branch')).toBe('');
    await rowButton(rowWith(page, 'lakeside-boats'), 'Inactive').waitFor();
  });

  it('the administrator adds a technical person, blocks and activates them, and resets a password', async () => {
    const page = await phone.open();
    // This administrator was created by the previous test and is no demo account, so the username,
    // home path and password are given by hand.
    await signInAs(page, { username: 'lara@lakeside.example', home: '/dashboard' }, PASSWORD);

    await open(page, 'Add Technical Person', '/add-technical-person');
    await field(page, 'Name').fill('Tomas Tide');
    await field(page, 'Email').fill('tomas@lakeside.example');
    await field(page, 'Password').fill(PASSWORD);
    const listed = replyOf(page, 'ws-technical-list');
    await button(page, 'Register').click();
    await expectNotice(page, 'Registration Successfull.', 'success');
    await onPath(page, '/technical-person-list');
    await listed;
    const tomas = () => rowWith(page, 'tomas@lakeside.example');
    await tomas().waitFor();

    // The button's label is the present state, not the action: pressing "Active" blocks the
    // account and turns the label into "Inactive", and pressing that reverses it.
    await rowButton(tomas(), 'Active').click();
    await expectNotice(page, 'Account blocked.', 'success');
    await rowButton(tomas(), 'Inactive').waitFor();
    await rowButton(tomas(), 'Inactive').click();
    await expectNotice(page, 'Account activated.', 'success');
    await rowButton(tomas(), 'Active').waitFor();

    // Earlier tests may have left mail in the outbox, so only the difference counts: with 3 files
    // before and 4 after, `mailed` holds the one new name. The listing is repeated only after the
    // notice has appeared.
    const before = outboxFiles();
    await rowButton(tomas(), 'Reset').click();
    await expectNotice(page, 'A temporary password has been sent to tomas@lakeside.example.', 'success');
    const mailed = outboxFiles().filter((name) => !before.includes(name));
    expect(mailed).toHaveLength(1);
    expect(outboxMail(mailed[0]!)).toContain('To: tomas@lakeside.example');
  });

  it('blocking a technical person with open assigned tickets shows the pending tickets notice', async () => {
    const page = await phone.open();
    await signInAs(page, ADMIN);
    await open(page, 'Technical Person List', '/technical-person-list', 'ws-technical-list');
    const ravi = rowWith(page, 'Ravi Kumar');
    const reply = replyOf(page, 'ws-block-technical');
    // The closing `?` limits the match to list requests that carry a query string.
    const reloaded = page.waitForResponse((r) => r.url().includes('/ws-technical-list?'));
    await rowButton(ravi, 'Active').click();
    const { techname, totalticket } = (await (await reply).json()) as {
      techname: string;
      totalticket: number;
    };
    expect(techname).toBe('Ravi Kumar');
    // The count comes from the service's own reply, so the test holds however many tickets are
    // open: a `totalticket` of 3 gives "has 3 pending ticket".
    await expectNotice(page, `Ravi Kumar has ${totalticket} pending ticket. Kindly Re-assign`, 'danger');
    await reloaded;
    // The label is still "Active" after the reload, which shows that the account was not blocked.
    await rowButton(ravi, 'Active').waitFor();
  });

  it('the staff user list reloads with the chosen select values after a row action', async () => {
    const page = await phone.open();
    await signInAs(page, SUPERADMIN);
    await open(page, 'User List', '/superadmin-users-list', 'ws-superadmin-user-list');
    await rowWith(page, 'lara@lakeside.example').waitFor();
    // The id is looked up by name because the branch was created during this run. The `!` relies
    // on the second test having added it.
    const lakeside = (await branchesOf('demo')).find((b) => b.branch_name === 'Lakeside Branch')!;
    // Chosen, but "Filter" not pressed.
    await choose(page, 'Branch', 'Lakeside Branch');
    await choose(page, 'Role', 'Admin');
    const sent = recordRequests(page);
    const reloaded = replyOf(page, 'ws-superadmin-user-list');
    await rowButton(rowWith(page, 'lara@lakeside.example'), 'Reset').click();
    await expectNotice(page, 'A temporary password has been sent to lara@lakeside.example.', 'success');
    await reloaded;
    // Unlike the customer list, this one keeps the selection. If the branch id were 7, the single
    // request would be `ws-superadmin-user-list?branch=7&role=admin`, with the role sent in lower
    // case.
    expect(sentTo(sent, 'ws-superadmin-user-list').map(asSent)).toEqual([
      `ws-superadmin-user-list?branch=${lakeside.id}&role=admin`,
    ]);
  });
});
