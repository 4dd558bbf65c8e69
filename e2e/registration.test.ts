/*
 * Runs the company registration screen in a browser against the live demo service. Leaving the
 * Client Id field starts a tenant check, which in turn loads the branches that the form offers, so
 * the tests commit the Client Id and wait for branches before choosing one. They cover a
 * successful registration, a refused tenant, a taken user name and a blank field, and compare what
 * was sent, what notice appeared and which fields kept their values. The first test really adds a
 * company to the service.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { e2eContext, hasBrowser } from './support/e2e-context';
import { expectNotice, notices } from './support/notices';
import { phones } from './support/phone';
import { recordRequests, replyOf, sentTo } from './support/requests';
import {
  button,
  expectValues,
  field,
  link,
  menuDisabled,
  onPath,
  openSignIn,
  shows,
} from './support/screens';
import { choose, selectedValue } from './support/selects';
import { branchesOf, login } from './support/service-client';

const BRANCHES = 'Select Branch List';

async function openRegistration(page: Page): Promise<void> {
  await openSignIn(page);
  await link(page, 'Create an account').click();
  await onPath(page, '/registration');
  await field(page, 'Company Name').waitFor();
}

/** Types a Client Id and leaves the field, which commits it. */
async function commitClientId(page: Page, clientId: string): Promise<void> {
  await field(page, 'Client Id').fill(clientId);
  await field(page, 'Client Id').press('Tab');
}

/**
 * Reads the options straight from the page as pairs of value and caption, without opening the
 * select. The value is a property of the custom element, not necessarily an attribute, so it is
 * read inside the browser and turned into text, as ids may be numbers.
 */
async function branchOptions(page: Page): Promise<[string, string][]> {
  return page
    .locator('ion-select-option')
    .evaluateAll((options) =>
      options.map((o) => [String((o as Element & { value?: unknown }).value), o.textContent?.trim() ?? '']),
    );
}

describe.skipIf(!hasBrowser())('company registration', () => {
  const phone = phones();
  const password = e2eContext().demoPassword;

  it('confirms the Client Id, loads its branches and registers the company', async () => {
    const page = await phone.open();
    // Must start before the Client Id is committed, because the branch request checked below
    // follows from that.
    const sent = recordRequests(page);
    await openRegistration(page);
    await shows(page.getByRole('heading', { name: 'Please Register Your Account' }));
    // Counting does not wait, so it comes after the heading has shown that the screen is there.
    expect(await button(page, 'Open menu').count()).toBe(0);
    expect(await menuDisabled(page)).toBe(true);

    // Confirmed in the service's own spelling, which the field then holds and the branch list uses.
    await commitClientId(page, 'DEMO');
    const overlay = page.locator('ion-loading');
    // Waits for the element to be in the page, whether or not it is visible yet.
    await overlay.waitFor({ state: 'attached' });
    expect(await overlay.evaluate((o) => (o as Element & { message?: unknown }).message)).toBe(
      'Please wait...',
    );
    await expectValues(page, { 'Client Id': 'demo' });
    const branches = await branchesOf('demo');
    // Ids, names and their order must all equal what the service gives over HTTP.
    await expect.poll(() => branchOptions(page)).toEqual(branches.map((b) => [String(b.id), b.branch_name]));
    // Exactly one branch request, with the tenant in the service's spelling: a path with "DEMO" as
    // typed would fail here.
    expect(sentTo(sent, 'ws-branch-list').map((r) => r.url.pathname)).toEqual(['/api/demo/ws-branch-list']);
    // The loading overlay lies over the form, so it has to go before the fields are used.
    await expect.poll(() => overlay.count()).toBe(0);

    // The registration is real and a user name can be taken once, so the time in it keeps repeated
    // runs from colliding.
    const username = `e2e-${Date.now()}`;
    const north = branches.find((b) => b.branch_name === 'North Branch')!;
    // The trailing space is deliberate: the request body below must carry it unchanged.
    await field(page, 'Company Name').fill('Harbour Tools ');
    await field(page, 'Username').fill(username);
    await field(page, 'Email').fill('it@harbour.example');
    await choose(page, BRANCHES, north.branch_name);
    await field(page, 'Password').fill(password);
    const reply = replyOf(page, 'ws-registration-company');
    await button(page, 'Register').click();
    const { status, msg } = (await (await reply).json()) as { status: unknown; msg: string };

    expect(status).toBeTruthy();
    // Comparing the raw text fixes the order of the keys and the types too; the branch id, for
    // instance, has to go out as a string.
    expect(sentTo(sent, 'ws-registration-company')[0]!.body).toBe(
      JSON.stringify({
        client_id: 'demo',
        name: 'Harbour Tools ',
        username,
        email: 'it@harbour.example',
        branch_id: String(north.id),
        password,
      }),
    );
    await expectNotice(page, msg, 'success');
    const empty = { 'Client Id': '', 'Company Name': '', Username: '', Email: '', Password: '' };
    await expectValues(page, empty);
    // The choice is cleared, but the branches loaded before stay on offer, even though the Client
    // Id is now empty.
    expect(await selectedValue(page, BRANCHES)).toBeFalsy();
    expect(await branchOptions(page)).toHaveLength(branches.length);
    // The company exists now, waiting for an administrator to activate it.
    expect((await login(username, password)).body.status).toBe(0);

    await link(page, 'Login').click();
    await onPath(page, '/login');
    await expect.poll(() => menuDisabled(page)).toBe(true);
  });

  it('a refused tenant check empties Client Id, Email and Password and keeps the rest', async () => {
    const page = await phone.open();
    await openRegistration(page);
    await commitClientId(page, 'demo');
    // The first tenant check must be finished, branches and overlay included, before the form is
    // filled; otherwise its late effects could mix with those of the second check.
    await expect.poll(async () => (await branchOptions(page)).length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await field(page, 'Company Name').fill('Harbour Tools');
    await field(page, 'Username').fill('harbour');
    await field(page, 'Email').fill('it@harbour.example');
    await choose(page, BRANCHES, 'Main Branch');
    await field(page, 'Password').fill(password);
    // Kept for the end of the test, where the select must still hold this same value.
    const chosen = await selectedValue(page, BRANCHES);

    // Set up after the first check has been answered, so it catches the reply to the unknown
    // tenant.
    const reply = replyOf(page, 'ws-check-client-id');
    await commitClientId(page, 'no-such-tenant');
    const { msg } = (await (await reply).json()) as { msg: string };

    await expectNotice(page, msg, 'danger');
    await expectValues(page, {
      'Client Id': '',
      'Company Name': 'Harbour Tools',
      Username: 'harbour',
      Email: '',
      Password: '',
    });
    expect(await selectedValue(page, BRANCHES)).toBe(chosen);
  });

  it("shows the service's refusal of a taken user name and keeps the fields", async () => {
    const page = await phone.open();
    await openRegistration(page);
    await commitClientId(page, 'demo');
    await expect.poll(async () => (await branchOptions(page)).length).toBeGreaterThan(0);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Keyed by placeholder, so one object serves both to fill the fields and to check them
    // afterwards. The user name is the one of the demo customer, which is already taken.
    const typed = {
      'Company Name': 'Copycat Ltd',
      Username: 'customer',
      Email: 'copy@cat.example',
      Password: password,
    };
    for (const [placeholder, value] of Object.entries(typed)) await field(page, placeholder).fill(value);
    await choose(page, BRANCHES, 'Main Branch');
    const reply = replyOf(page, 'ws-registration-company');
    await button(page, 'Register').click();
    const { status, msg } = (await (await reply).json()) as { status: unknown; msg: string };

    expect(status).toBeFalsy();
    await expectNotice(page, msg, 'danger');
    // A refusal leaves everything typed in place, the password too, so the user can correct just
    // the name.
    await expectValues(page, { 'Client Id': 'demo', ...typed });
  });

  it('refuses a blank field without sending anything', async () => {
    const page = await phone.open();
    const sent = recordRequests(page);
    await openRegistration(page);
    await field(page, 'Client Id').fill('demo');
    // Three spaces: text made of blanks alone counts as not filled in.
    await field(page, 'Company Name').fill('   ');
    await field(page, 'Username').fill('someone');
    await field(page, 'Email').fill('some@one.example');
    await field(page, 'Password').fill(password);
    await button(page, 'Register').click();

    await expectNotice(page, 'Please enter all details.', 'danger');
    // A request that should not happen cannot be waited for, so a late one gets half a second to
    // show itself before the record is checked.
    await page.waitForTimeout(500);
    expect(sentTo(sent, 'ws-registration-company')).toEqual([]);
    expect(await notices(page)).toHaveLength(1);
  });
});
