/*
 * Changes the password of each of four roles through its screen, and checks the form that was
 * sent, the notice, the fields afterwards and a fresh sign-in over HTTP. The accounts that are not
 * there from the start are added first, with the common demo password. Each successful change is
 * undone over HTTP, because the later tests sign in to the same accounts with that password. The
 * last two tests cover a refusal by the service and one by the screen itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { e2eContext, hasBrowser } from './support/e2e-context';
import { expectNotice } from './support/notices';
import { phones } from './support/phone';
import { multipartFields, recordRequests, replyOf, sentTo } from './support/requests';
import { button, expectValues, field, fromMenu, onPath, shows, signInAs } from './support/screens';
import { branchesOf, login, signInOverHttp } from './support/service-client';

// Accounts of their own: a password change ends the user's other sessions, which would break
// the other test files' sign-ins. The technical person and the administrator are added for this
// file alone (staff sign in with the e-mail address they were added with); the superadmin is the
// second tenant's, which no other file signs in to.
const OWN_TECHNICAL = 'password-change@example.test';
const OWN_ADMIN = 'password-change-admin@example.test';

/**
 * One row per role. The idField is the form field that carries the user's id, heading tells
 * whether the screen shows a visible "Reset Password" heading, and emptied whether a success
 * clears both fields. Tests below also pick rows by position, so the technical and customer rows
 * must stay first and second.
 */
const CHANGES = [
  {
    role: 'technical',
    username: OWN_TECHNICAL,
    home: '/technical-dashboard',
    screen: '/technical-reset-password',
    endpoint: 'ws-technical-reset-password',
    idField: 'technical_id',
    heading: true,
    emptied: false,
  },
  {
    role: 'customer',
    username: 'hilltop',
    home: '/customer-dashboard',
    screen: '/customer-reset-password',
    endpoint: 'ws-customer-reset-password',
    idField: 'customer_id',
    heading: false,
    emptied: true,
  },
  {
    role: 'admin',
    username: OWN_ADMIN,
    home: '/dashboard',
    screen: '/admin-reset-password',
    endpoint: 'ws-admin-reset-password',
    idField: 'login_id',
    heading: true,
    emptied: true,
  },
  {
    role: 'superadmin',
    username: 'superadmin',
    clientId: 'acme',
    home: '/superadmin-dashboard',
    screen: '/superadmin-reset-password',
    endpoint: 'ws-superadmin-reset-password',
    idField: 'login_id',
    heading: true,
    emptied: true,
  },
] as const;
/**
 * The rows are literal types of different shapes, so the "in" check is what lets TypeScript read
 * clientId; a row without one belongs to the client "demo".
 */
const clientOf = (change: (typeof CHANGES)[number]) => ('clientId' in change ? change.clientId : 'demo');

describe.skipIf(!hasBrowser())('password change', () => {
  const phone = phones();
  const password = e2eContext().demoPassword;

  beforeAll(async () => {
    const admin = await signInOverHttp('admin2');
    const { body } = await admin.post('ws-add-technical', {
      name: 'Priya Menon',
      email: OWN_TECHNICAL,
      password,
      branch_id: admin.user.branch_id,
    });
    // Checked here so that a failed setup is reported as such and not as a puzzling sign-in
    // failure in a later test.
    expect(body.status).toBe(1);
    const [main] = await branchesOf('demo');
    const superadmin = await signInOverHttp('superadmin');
    // The superadmin adds the administrator, in the first branch the service lists for the client.
    const added = await superadmin.post('ws-superadmin-save-user', {
      name: 'Kavya Rao',
      email: OWN_ADMIN,
      branch_id: main!.id,
      password,
      role: 'admin',
    });
    expect(added.body.status).toBe(1);
  });

  it.each(CHANGES)('the $role changes their password from the menu', async (change) => {
    const page = await phone.open();
    const sent = recordRequests(page);
    const { result } = await signInAs(page, change);
    await fromMenu(page, 'Reset Password');
    await onPath(page, change.screen);
    // Ionic keeps earlier screens in the page but hidden, so only visible headings may be counted.
    const headings = page
      .getByRole('heading', { name: 'Reset Password', exact: true })
      .filter({ visible: true });
    await expect.poll(() => headings.count()).toBe(change.heading ? 1 : 0);

    // The spaces at both ends are deliberate: a demo password "abc" becomes " abc-new ", and the
    // checks on the form and the sign-in fail if anything trims it.
    const changed = ` ${password}-new `;
    await field(page, 'Old Password').fill(password);
    await field(page, 'New Password').fill(changed);
    await button(page, 'Submit').click();
    try {
      await expectNotice(page, 'Reset password successfully.', 'success');
      const [request] = sentTo(sent, change.endpoint);
      expect(request!.contentType).toMatch(/^multipart\/form-data/);
      // The comparison is exact, so an additional field, a missing one or another order fails. The
      // id is text because form fields carry no numbers.
      expect(multipartFields(request!.body ?? '')).toEqual([
        ['old_password', password],
        ['new_password', changed],
        [change.idField, String(result.id)],
      ]);
      await expectValues(
        page,
        change.emptied
          ? { 'Old Password': '', 'New Password': '' }
          : { 'Old Password': password, 'New Password': changed },
      );
      // The notice alone is only the screen's word; signing in with the new password shows that
      // the service stored it.
      expect((await login(change.username, changed, clientOf(change))).body.status).toBe(1);
    } finally {
      // In a finally block because a failed check above would otherwise leave the account with the
      // changed password for the tests that follow.
      await restore(change.username, changed, password, change.endpoint, change.idField, clientOf(change));
    }
  });

  it("shows the service's refusal of a wrong old password and keeps the fields", async () => {
    const page = await phone.open();
    await signInAs(page, CHANGES[0]);
    await fromMenu(page, 'Reset Password');
    await onPath(page, CHANGES[0].screen);
    await field(page, 'Old Password').fill('not-my-password');
    await field(page, 'New Password').fill('whatever-new');
    const reply = replyOf(page, CHANGES[0].endpoint);
    await button(page, 'Submit').click();
    const { status, msg } = (await (await reply).json()) as { status: unknown; msg: string };

    expect(status).toBeFalsy();
    // The expected text is taken from the service's reply, so the test holds whatever the wording,
    // as long as the screen passes it on.
    await expectNotice(page, msg, 'danger');
    await expectValues(page, { 'Old Password': 'not-my-password', 'New Password': 'whatever-new' });
    // The refused attempt must leave the old password in force.
    expect((await login(CHANGES[0].username, password)).body.status).toBe(1);
  });

  it('refuses a blank password without sending anything', async () => {
    const page = await phone.open();
    const sent = recordRequests(page);
    await signInAs(page, CHANGES[1]);
    await fromMenu(page, 'Reset Password');
    await onPath(page, CHANGES[1].screen);
    await shows(field(page, 'Old Password'));
    await field(page, 'Old Password').fill(password);
    // Three spaces rather than nothing: the field is filled, yet must count as blank.
    await field(page, 'New Password').fill('   ');
    await button(page, 'Submit').click();

    await expectNotice(page, 'Please enter password.', 'danger');
    // A request could still leave after the notice, so the empty list is checked only after a
    // pause.
    await page.waitForTimeout(500);
    expect(sentTo(sent, CHANGES[1].endpoint)).toEqual([]);
  });
});

/** Puts the seeded password back over HTTP, whatever the screen did. */
async function restore(
  username: string,
  current: string,
  original: string,
  endpoint: string,
  idField: string,
  clientId: string,
) {
  // If the original password still signs in, the change never took effect and there is nothing to
  // undo.
  if ((await login(username, original, clientId)).body.status === 1) return;
  // The session has to be opened with the current password, since the original one has just been
  // refused.
  const session = await signInOverHttp(username, current, clientId);
  await session.postForm(endpoint, [
    ['old_password', current],
    ['new_password', original],
    [idField, String(session.user.id)],
  ]);
}
