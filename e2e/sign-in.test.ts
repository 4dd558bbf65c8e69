/*
 * Tests the sign-in screen from the fields typed to the requests sent, the notices shown and the
 * values stored. A submit passes a tenant check before the login request goes out, and the tests
 * stop it at each stage: blank fields, an unknown tenant, a wrong password. The remaining tests
 * cover values with spaces, the logo and policy link, and reopening with a stored session.
 * Expected values come from the service's own replies or a second sign-in over HTTP, so counts and
 * ids aren't fixed here.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, account } from './support/demo-accounts';
import { e2eContext, hasBrowser } from './support/e2e-context';
import { expectNotice, notices } from './support/notices';
import { phones } from './support/phone';
import { asSent, recordRequests, replyOf, sentTo } from './support/requests';
import {
  button,
  expectValues,
  fillSignIn,
  link,
  onPath,
  openSignIn,
  shows,
  signInAs,
  storedValues,
  tileOf,
} from './support/screens';
import { signInOverHttp } from './support/service-client';

describe.skipIf(!hasBrowser())('sign-in', () => {
  const phone = phones();
  const password = e2eContext().demoPassword;

  it.each(DEMO_ACCOUNTS)('$role lands on its dashboard with the counts the service gives', async (demo) => {
    const page = await phone.open();
    const sent = recordRequests(page);
    // The counts the page was given: other test files change tickets of the same service meanwhile.
    const counts = page.waitForResponse((response) =>
      /\/ws-get-[a-z]+-dashboard-details\?|\/ws-get-superadmin-dashboard-details$/.test(response.url()),
    );
    await signInAs(page, demo);

    // A separate sign-in over plain HTTP yields the user's id, branch and names, from which the
    // expected request and stored details are built.
    const other = await signInOverHttp(demo.username);
    const body = (await (await counts).json()) as { result: Record<string, unknown> };
    for (const tile of demo.tiles) {
      await shows(tileOf(page, tile.caption, String(body.result[tile.member])));
    }
    // The loop above checks just the tiles listed for the role, so a tile that must be absent
    // needs its own check.
    if (demo.role === 'technical') expect(await tileOf(page, 'Not Assigned').count()).toBe(0);
    const request = demo.dashboard(other.user);
    // The part before the question mark picks the requests, and the full text is then compared:
    // for customer, ws-get-customer-dashboard-details selects and the customer_id query must match
    // too. A list of one also fails if the dashboard asks twice.
    expect(sentTo(sent, request.split('?')[0]!).map(asSent)).toEqual([request]);
    // A partial match: further stored members don't fail the test.
    expect(await storedValues(page)).toMatchObject({
      client_id: 'demo',
      user_details: {
        user_role: demo.role,
        user_id: other.user.id,
        branch_id: other.user.branch_id,
        username: demo.username,
        company_name: other.user.name,
        tech_name: other.user.display_name,
      },
    });
  });

  // Each case spoils one field and leaves the other two valid, so a refusal can be put down to
  // that field alone.
  const blank = [
    { case: 'an empty Client Id', clientId: '', username: 'admin', password },
    { case: 'an empty Username', clientId: 'demo', username: '', password },
    { case: 'an empty Password', clientId: 'demo', username: 'admin', password: '' },
    { case: 'a Client Id of spaces', clientId: '   ', username: 'admin', password },
    { case: 'a Username of spaces', clientId: 'demo', username: '  ', password },
    { case: 'a Password of spaces', clientId: 'demo', username: 'admin', password: ' \t ' },
  ];

  it.each(blank)('refuses $case with a notice and sends nothing', async (credentials) => {
    const page = await phone.open();
    const sent = recordRequests(page);
    await openSignIn(page);
    await fillSignIn(page, credentials);
    await button(page, 'Login').click();

    await expectNotice(page, 'Please enter all details.', 'danger');
    // The notice may come before a stray request would, so the test waits half a second before it
    // trusts an empty record.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    expect(await storedValues(page)).toEqual({});
  });

  it("shows the service's refusal of a wrong password and keeps the fields", async () => {
    const page = await phone.open();
    await openSignIn(page);
    await fillSignIn(page, { clientId: 'demo', username: 'admin', password: 'not-the-password' });
    // The wait is set up before the click; a fast reply could otherwise arrive with nobody
    // listening. It is awaited after the click.
    const reply = replyOf(page, 'ws-login');
    await button(page, 'Login').click();
    const { msg, status } = (await (await reply).json()) as { msg: string; status: unknown };

    // Strict comparison: the string '0' would fail here.
    expect(status).toBe(0);
    await expectNotice(page, msg, 'danger');
    expect(page.url()).toMatch(/\/login$/);
    await expectValues(page, { 'Client Id': 'demo', Username: 'admin', Password: 'not-the-password' });
    // The tenant check passed, so the Client Id is kept; no session is.
    expect(await storedValues(page)).toEqual({ client_id: 'demo' });
  });

  it("shows the tenant check's refusal of an unknown Client Id and does not sign in", async () => {
    const page = await phone.open();
    const sent = recordRequests(page);
    await openSignIn(page);
    await fillSignIn(page, { clientId: 'no-such-tenant', username: 'admin', password });
    const reply = replyOf(page, 'ws-check-client-id');
    await button(page, 'Login').click();
    const { msg } = (await (await reply).json()) as { msg: string };

    await expectNotice(page, msg, 'danger');
    await page.waitForTimeout(500);
    // The check comes before the login, so a refused tenant must leave no login request and,
    // below, no stored client_id.
    expect(sentTo(sent, 'ws-login')).toEqual([]);
    expect(await storedValues(page)).toEqual({});
    await expectValues(page, { 'Client Id': 'no-such-tenant' });
  });

  it('sends typed values with their spaces', async () => {
    const page = await phone.open();
    const sent = recordRequests(page);
    await openSignIn(page);
    await fillSignIn(page, { clientId: 'demo', username: ' admin ', password: ` ${password} ` });
    await button(page, 'Login').click();
    await expect.poll(() => sentTo(sent, 'ws-login').length).toBe(1);
    // The body is compared as text, so the order of the members counts as well as their spaces.
    expect(sentTo(sent, 'ws-login')[0]!.body).toBe(
      JSON.stringify({ username: ' admin ', password: ` ${password} `, client_id: 'demo' }),
    );

    // A Client Id with spaces goes to the check and into the tenant path as typed, percent-encoded.
    await page.route('**/vendral_management/ws-check-client-id*', (route) =>
      route.fulfill({ json: { status: 1, msg: '', result: 'demo' } }),
    );
    // The same form is filled again without reopening the page. The route above now answers the
    // tenant check with status 1, so the login goes ahead for an id with spaces around it.
    await fillSignIn(page, { clientId: ' demo ', username: 'admin', password });
    await button(page, 'Login').click();
    await expect.poll(() => sentTo(sent, 'ws-login').length).toBe(2);
    // The first submit made a check of its own, so the latest one is taken.
    const check = sentTo(sent, 'ws-check-client-id').at(-1)!;
    // The raw query is compared, which tells %20 from a plus sign; a parsed value would hide the
    // difference.
    expect(check.url.search).toBe('?client_id=%20demo%20');
    const login = sentTo(sent, 'ws-login')[1]!;
    expect(login.url.pathname).toBe('/api/%20demo%20/ws-login');
    expect(JSON.parse(login.body ?? '')).toEqual({ username: 'admin', password, client_id: ' demo ' });
    // The id as typed is kept, not the 'demo' that the stubbed check returned as its result.
    await expect.poll(async () => (await storedValues(page))['client_id']).toBe(' demo ');
  });

  it('shows the logo and opens the privacy policy at the root of the service host', async () => {
    const page = await phone.open();
    await openSignIn(page);
    const logo = page.locator('img[src="/assets/logo/Vendral-logo.png"]').filter({ visible: true });
    // An image has a natural width of 0 until it has loaded, and keeps it if loading fails, so a
    // visible element alone wouldn't prove the logo arrived.
    await expect
      .poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    // The link opens a new tab, so the wait for it must begin before the click.
    const opened = page.context().waitForEvent('page');
    await link(page, 'Privacy Policy').click();
    const policy = await opened;
    await policy.waitForLoadState();
    expect(policy.url()).toBe(`${e2eContext().appUrl}/privacy-policy.html`);
    expect(await policy.locator('body').innerText()).not.toBe('');
  });

  it('opens the dashboard when the app is reopened with a stored session', async () => {
    const page = await phone.open();
    const customer = account('customer');
    await signInAs(page, customer);

    // A new page in the same context shares its local storage but not the first page's session
    // storage, much like opening the app again.
    const reopened = await page.context().newPage();
    await reopened.goto('/');
    await onPath(reopened, customer.home);
    const other = await signInOverHttp(customer.username);
    // Total is read from the service with the same dashboard request the app sends, then looked
    // for on the tile.
    const { body } = await other.get<{ result: { total: unknown } }>(customer.dashboard(other.user));
    await shows(tileOf(reopened, 'Total Ticket', String(body.result.total)));
    // Reopening must not raise any notice, such as a refusal of the stored session.
    expect(await notices(reopened)).toEqual([]);
  });
});
