/*
 * Checks how the app behaves when requests fail, break or come too late. Each test installs a
 * route that spoils one endpoint, then uses the sign-in, dashboard or registration screen as a
 * user would. The common expectation is the notice "Network Issue." with the typed values kept and
 * no user stored. The last test is different: its reply is good but arrives after the screen was
 * left, and must have no effect.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';

import { account } from './support/demo-accounts';
import { e2eContext, hasBrowser } from './support/e2e-context';
import { expectNotice, notices } from './support/notices';
import { phones } from './support/phone';
import { replyOf } from './support/requests';
import {
  button,
  expectValues,
  field,
  fillSignIn,
  link,
  onPath,
  openSignIn,
  shows,
  signInAs,
  storedValues,
  tileOf,
} from './support/screens';
import { sleep } from './support/sleep';

/**
 * The tenant check and the sign-in go to different paths: the check to one fixed tenant, the
 * sign-in to the tenant typed in. Each can therefore be broken alone.
 */
const CHECK = '**/api/vendral_management/ws-check-client-id*';
const LOGIN = '**/api/demo/ws-login';

// A success envelope, so that a fault that lets the body through would sign in.
const SIGNED_IN = {
  status: 1,
  msg: 'Login successful.',
  result: { id: 2, role: 'admin', branch_id: 1, name: 'A', username: 'admin', display_name: 'A' },
};

/**
 * Each entry names the fault for the test title, the request to catch and the way to spoil it.
 * Where sign-in is the target, the tenant check before it still reaches the service.
 */
const FAULTS: { fault: string; url: string; answer: (route: Route) => Promise<void> }[] = [
  { fault: 'the tenant check cannot connect', url: CHECK, answer: (r) => r.abort('connectionrefused') },
  { fault: 'sign-in cannot connect', url: LOGIN, answer: (r) => r.abort('connectionrefused') },
  {
    fault: 'sign-in answers HTTP 500 with an envelope',
    url: LOGIN,
    // The body alone would sign the user in, so the HTTP status has to be enough to reject it.
    answer: (r) => r.fulfill({ status: 500, json: SIGNED_IN }),
  },
  {
    fault: 'sign-in answers 200 with a body that is not JSON',
    url: LOGIN,
    // The reverse case: the status is fine, but the body cannot be parsed.
    answer: (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<html>Gateway</html>' }),
  },
];

describe.skipIf(!hasBrowser())('failed requests', () => {
  const phone = phones();
  const typed = { clientId: 'demo', username: 'admin', password: e2eContext().demoPassword };
  // The same values keyed by placeholder, the form in which the fields are checked.
  const shownTyped = { 'Client Id': typed.clientId, Username: typed.username, Password: typed.password };

  async function expectSignInFailed(page: Page): Promise<void> {
    await expectNotice(page, 'Network Issue.', 'danger');
    // Exactly one notice: a failure reported twice would not pass.
    expect(await notices(page)).toEqual([['Network Issue.', 'danger']]);
    expect(new URL(page.url()).pathname).toBe('/login');
    await expectValues(page, shownTyped);
    // With no user details stored, the failed attempt has left no signed-in user behind.
    expect((await storedValues(page))['user_details']).toBeUndefined();
  }

  it.each(FAULTS)('$fault: "Network Issue." and the fields keep their values', async ({ url, answer }) => {
    const page = await phone.open();
    await page.route(url, answer);
    await openSignIn(page);
    await fillSignIn(page, typed);
    await button(page, 'Login').click();
    await expectSignInFailed(page);
  });

  it('a dashboard whose counts fail shows "Network Issue." and no counts', async () => {
    const page = await phone.open();
    await page.route('**/ws-get-admin-dashboard-details*', (r) =>
      r.fulfill({ status: 502, body: 'Bad Gateway' }),
    );
    await signInAs(page, account('admin'));
    await expectNotice(page, 'Network Issue.', 'danger');
    // The tile is there with its caption, but its count is blank rather than zero.
    await shows(tileOf(page, 'Total Ticket', ''));
  });

  it('a failed tenant check on registration keeps every field', async () => {
    const page = await phone.open();
    await page.route(CHECK, (r) => r.abort('connectionrefused'));
    await openSignIn(page);
    await link(page, 'Create an account').click();
    await onPath(page, '/registration');
    // The email must survive here, whereas a tenant the service refuses empties it. A lost
    // connection says nothing about the tenant, so the form is left alone.
    const values = { 'Company Name': 'Harbour Tools', Username: 'harbour', Email: 'it@harbour.example' };
    for (const [placeholder, value] of Object.entries(values)) {
      await field(page, placeholder).fill(value);
    }
    await field(page, 'Client Id').fill('demo');
    await field(page, 'Client Id').press('Tab');
    await expectNotice(page, 'Network Issue.', 'danger');
    await expectValues(page, { 'Client Id': 'demo', ...values });
  });

  // The longer limit makes room for the 31 seconds of delay, which the test runner's usual limit
  // might not allow.
  it('a reply slower than the request time limit counts as failed', { timeout: 60_000 }, async () => {
    const page = await phone.open();
    await page.route(LOGIN, async (route) => {
      // Fetches the real answer, so lateness is the one thing wrong with it.
      const response = await route.fetch();
      await sleep(31_000);
      // By now the app may have given up the request, and answering it then throws; that error is
      // expected and dropped.
      await route.fulfill({ response }).catch(() => undefined);
    });
    await openSignIn(page);
    await fillSignIn(page, typed);
    await button(page, 'Login').click();
    await expect.poll(() => notices(page), { timeout: 40_000 }).toContainEqual(['Network Issue.', 'danger']);
    await expectSignInFailed(page);
  });

  it('a sign-in reply that arrives after the screen was left changes nothing', async () => {
    const page = await phone.open();
    // A promise runs its function at once, so this is assigned before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(LOGIN, async (route) => {
      await held;
      await route.continue();
    });
    await openSignIn(page);
    await fillSignIn(page, typed);
    // Makes sure the request is on its way before the screen is left; otherwise there would be no
    // late reply to test.
    const sentLogin = page.waitForRequest((request) => request.url().endsWith('/ws-login'));
    await button(page, 'Login').click();
    await sentLogin;

    await link(page, 'Create an account').click();
    await onPath(page, '/registration');
    expect(await page.locator('app-login').count()).toBe(0);
    const reply = replyOf(page, 'ws-login');
    release();
    // The reply is a successful one, so it would have signed the user in had the screen still been
    // open.
    expect((await (await reply).json()).status).toBe(1);
    // Gives the late reply time to do harm, since the absence of an effect cannot be polled for.
    await page.waitForTimeout(1500);

    expect(new URL(page.url()).pathname).toBe('/registration');
    // The Client Id is all that is stored. It does not come from the held reply, which must add
    // nothing to it.
    expect(await storedValues(page)).toEqual({ client_id: 'demo' });
    expect(await notices(page)).toEqual([]);
  });
});
