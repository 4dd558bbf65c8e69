/*
 * Checks the password screens of the four roles with one set of tests. The `screens` table holds
 * what differs: the heading, the form part naming the user, and what the fields hold after a
 * success. `setUp` mounts one screen with all four ticket services mocked, and returns the mock
 * that should be called, the three that should not, and helpers that fill, submit and read the
 * form.
 */
import { Type } from '@angular/core';

import { flush } from '../../../../testing/fakes';
import { openScreen, sentForms } from '../../../../testing/screen-harness';
import { Envelope } from '../../../core/envelope';
import { AdminTicketService } from '../../../services/admin-ticket.service';
import { CustomerTicketService } from '../../../services/customer-ticket.service';
import { SuperadminTicketService } from '../../../services/superadmin-ticket.service';
import { TechnicalTicketService } from '../../../services/technical-ticket.service';
import { AdminResetPasswordPage } from '../../admin-reset-password/admin-reset-password.page';
import { CustomerResetPasswordPage } from '../../customer-reset-password/customer-reset-password.page';
import { SuperadminResetPasswordPage } from '../../superadmin-reset-password/superadmin-reset-password.page';
import { TechnicalResetPasswordPage } from '../../technical-reset-password/technical-reset-password.page';

/**
 * `user_id` is a number here, while the form is expected to carry it as the text '41'.
 */
const session = {
  branch_id: 7,
  user_role: 'technical',
  user_id: 41,
  company_name: 'Acme',
  username: 'tom',
  tech_name: 'Tom',
  token: 't',
};

/**
 * `name` is also the key of the role's mock in `setUp`, so the two must agree. `heading` lists the
 * `h2` texts expected in the content, empty where there is none.
 */
interface Screen {
  name: string;
  page: Type<unknown>;
  heading: string[];
  userField: string;
  /**
   * Given the two typed passwords, returns what the fields must hold after a success.
   */
  afterSuccess: (typed: string[]) => string[];
}

const screens: Screen[] = [
  {
    name: 'technical',
    page: TechnicalResetPasswordPage,
    heading: ['Reset Password'],
    userField: 'technical_id',
    // This screen keeps both passwords in place after a success; the other three empty them.
    afterSuccess: (typed) => typed,
  },
  {
    name: 'customer',
    page: CustomerResetPasswordPage,
    heading: [],
    userField: 'customer_id',
    afterSuccess: () => ['', ''],
  },
  {
    name: 'admin',
    page: AdminResetPasswordPage,
    heading: ['Reset Password'],
    userField: 'login_id',
    afterSuccess: () => ['', ''],
  },
  {
    name: 'superadmin',
    page: SuperadminResetPasswordPage,
    heading: ['Reset Password'],
    userField: 'login_id',
    afterSuccess: () => ['', ''],
  },
];

/**
 * Mounts the screen with a stored session unless `stored` is false. With `holdStore` the stored
 * values stay unread until `releaseStore` is called.
 */
function setUp(screen: Screen, { stored = true, holdStore = false } = {}) {
  const ok = async (): Promise<Envelope> => ({ status: 1, msg: 'Password changed' });
  const changes = {
    technical: vi.fn(ok),
    customer: vi.fn(ok),
    admin: vi.fn(ok),
    superadmin: vi.fn(ok),
  };
  // The mock behind this screen's own service; the remaining three go into `others` to prove that
  // no other role's service is used.
  const sent = changes[screen.name as keyof typeof changes];
  const others = Object.values(changes).filter((change) => change !== sent);
  // Every service is provided whichever screen is mounted, so a screen that used the wrong one
  // would reach a mock in `others`.
  const opened = openScreen(screen.page, {
    providers: [
      { provide: TechnicalTicketService, useValue: { technicalResetPassword: changes.technical } },
      { provide: CustomerTicketService, useValue: { customerResetPassword: changes.customer } },
      { provide: AdminTicketService, useValue: { adminResetPassword: changes.admin } },
      { provide: SuperadminTicketService, useValue: { superadminResetPassword: changes.superadmin } },
    ],
    client_id: stored ? ' acme' : undefined,
    user_details: stored ? session : undefined,
    holdStore,
    fakeTimers: false,
  });
  const fill = (oldPassword: string, newPassword: string) => {
    opened.type('Old Password', oldPassword);
    opened.type('New Password', newPassword);
  };
  const submit = () => opened.press('Submit');
  // Old password first, the same order as `afterSuccess` and the expected lists.
  const values = () => [opened.field('Old Password').value, opened.field('New Password').value];
  return { ...opened, sent, others, fill, submit, values };
}

describe.each(screens)('the $name password screen', (screen) => {
  it('shows the title bar, its heading, two masked inputs and the button', () => {
    const { root, field, button } = setUp(screen);
    expect(root.querySelector('app-record-form')!.firstElementChild!.tagName).toBe('APP-TITLE-BAR');
    expect(root.querySelector('ion-title')!.textContent).toBe('Reset Password');
    expect(root.querySelector('ion-menu-button')).not.toBeNull();
    const content = root.querySelector('ion-content')!;
    // An exact comparison, so the customer's screen fails if any heading appears.
    expect([...content.querySelectorAll('h2')].map((h) => h.textContent)).toEqual(screen.heading);
    // Inputs are known by their placeholder and the button by its text, all in document order,
    // which checks the order and the absence of further controls together.
    const controls = [...content.querySelectorAll('ion-input, ion-button')].map(
      (el) => el.getAttribute('placeholder') ?? el.textContent!.trim(),
    );
    expect(controls).toEqual(['Old Password', 'New Password', 'Submit']);
    expect(field('Old Password').getAttribute('type')).toBe('password');
    expect(field('New Password').getAttribute('type')).toBe('password');
    expect(button('Submit')!.getAttribute('expand')).toBe('block');
  });

  it.each([
    ['', 'new'],
    ['old', ''],
    ['  ', 'new'],
    ['old', ' \t '],
  ])('refuses %j / %j before any request', async (oldPassword, newPassword) => {
    // A password made only of spaces or tabs counts as blank, in either field.
    const t = setUp(screen);
    t.fill(oldPassword, newPassword);
    await t.submit();
    expect(t.notices.shown).toEqual([['Please enter password.', 'danger']]);
    expect(t.sent).not.toHaveBeenCalled();
    // The refused input stays as typed, blanks included, so the user can correct it.
    expect(t.values()).toEqual([oldPassword, newPassword]);
  });

  it('sends both passwords as typed, even when equal, for the stored user', async () => {
    const t = setUp(screen);
    // Equal passwords with outer spaces test two things at once: nothing compares the old with the
    // new, and nothing is trimmed.
    t.fill(' same ', ' same ');
    await t.submit();
    // One call with the client identifier and the form's parts in order. The leading space of '
    // acme' must survive too.
    expect(sentForms(t.sent)).toEqual([
      [
        ' acme',
        [
          ['old_password', ' same '],
          ['new_password', ' same '],
          [screen.userField, '41'],
        ],
      ],
    ]);
    for (const other of t.others) expect(other).not.toHaveBeenCalled();
    expect(t.notices.shown).toEqual([['Reset password successfully.', 'success']]);
    expect(t.values()).toEqual(screen.afterSuccess([' same ', ' same ']));
    // Changing the password must leave the stored session and client identifier as they were.
    expect(t.storage.values.get('user_details')).toEqual(session);
    expect(t.storage.values.get('client_id')).toBe(' acme');
  });

  it('holds the request until the stored values have been read', async () => {
    const t = setUp(screen, { holdStore: true });
    t.fill('old', 'new');
    // The press is accepted while the store is still held; the request waits and goes out after
    // `releaseStore` without a second press.
    await t.submit();
    expect(t.sent).not.toHaveBeenCalled();
    t.releaseStore();
    await flush();
    expect(t.sent).toHaveBeenCalledWith(' acme', expect.any(FormData));
  });

  it('sends empty identifiers when no session is stored', async () => {
    const t = setUp(screen, { stored: false });
    t.fill('old', 'new');
    await t.submit();
    // The mocks are typed from a function without parameters, so the recorded arguments need a
    // cast before they can be read.
    const [clientId, form] = t.sent.mock.calls[0] as unknown as [string, FormData];
    // Missing identifiers go out as empty text, not as the words 'undefined' or 'null', and the
    // request is still sent.
    expect(clientId).toBe('');
    expect(form.get(screen.userField)).toBe('');
  });

  // The empty status shows that a refusal is any falsy status, not just 0. Refusals show the
  // service's own message, a failed request the fixed network notice.
  it.each([
    ['refused', { status: 0, msg: 'Old password is wrong' }, 'Old password is wrong'],
    ['refused with an empty status', { status: '', msg: 'Try again' }, 'Try again'],
    ['failed', 'fail', 'Network Issue.'],
  ] as const)('keeps the fields when the change is %s', async (_, reply, notice) => {
    // The reply is replaced after mounting, which is early enough because the service is not
    // called before the submit.
    const t = setUp(screen);
    if (reply === 'fail') t.sent.mockRejectedValue(new Error('offline'));
    else t.sent.mockResolvedValue(reply);
    t.fill('old', 'new');
    await t.submit();
    expect(t.notices.shown).toEqual([[notice, 'danger']]);
    // The fields stay filled even on the screens that empty them after a success.
    expect(t.values()).toEqual(['old', 'new']);
  });
});
