/*
 * Runs one table of nine administration forms, adding and editing branches, technical persons,
 * customers and staff users, through the same behaviour tests. A row names the page to mount, the
 * canned service replies, what to type, and the requests, notices and outcome expected. `unopened`
 * mounts the page with those replies; `opened` also lets the opening requests finish and clears
 * the record of calls, so that a test sees just what it causes itself. Rows with `filled` get
 * extra tests for prefilling and closing, and those that prefill a password get a further suite.
 */
import { Type } from '@angular/core';

import { deferred, flush } from '../../../../testing/fakes';
import { CLIENT, SESSION, setUpRecordScreen } from '../../../../testing/record-screen-harness';
import { AdminCustomerService } from '../../../services/admin-customer.service';
import { BranchService } from '../../../services/branch.service';
import { TechnicalService } from '../../../services/technical.service';
import { UsersService } from '../../../services/users.service';
import { AddBranchPage } from '../../add-branch/add-branch.page';
import { AddCustomerSuperadminPage } from '../../add-customer-superadmin/add-customer-superadmin.page';
import { AddTechnicalPersonPage } from '../../add-technical-person/add-technical-person.page';
import { AddUsersSuperadminPage } from '../../add-users-superadmin/add-users-superadmin.page';
import { EditBranchComponent } from '../../branch-list/edit-branch.component';
import { EditCustomerModalComponent } from '../../customer-list/edit-customer-modal.component';
import { SuperadminEditCustomerComponent } from '../../superadmin-customer-list/superadmin-edit-customer.component';
import { SuperadminEditUsersComponent } from '../../superadmin-users-list/superadmin-edit-users.component';
import { EditTechnicalModalComponent } from '../../technical-person-list/edit-technical-modal.component';

/**
 * One id is a number and the other a string, so a submit shows whether the chosen record's own id
 * goes out: choosing "4" sends the number 4, choosing "5" sends the string '5'.
 */
const branches = async () => ({
  result: [
    { id: 4, branch_name: 'North' },
    { id: '5', branch_name: 'South' },
  ],
});

/**
 * Placeholders are the keys that tie `typed`, `filled` and `emptied` to the fields, so a reworded
 * placeholder must change in each of them.
 */
interface FormCase {
  name: string;
  page: Type<unknown>;
  service: Type<unknown>;
  /**
   * The id an edit dialog is opened with; it has to come back in both the details request and the
   * submit.
   */
  inputs?: Record<string, unknown>;
  /** The opening requests' replies; the submit's is set by each test. */
  replies: Record<string, () => Promise<unknown>>;
  /**
   * Service calls as method name and arguments, in sending order. Where a password is prefilled
   * the details request must come first, because the password suite takes its method name from the
   * first entry.
   */
  opening: unknown[][];
  /** What the details reply puts in the fields, by placeholder. */
  filled?: [string, unknown][];
  /** Typed texts and chosen values by placeholder, one for every field. */
  typed: [string, string][];
  /** The submit as sent for `typed`. */
  submit: [string, ...unknown[]];
  /**
   * One notice serves the whole form, whichever field is blank.
   */
  blank: string;
  passes: 'status one' | 'truthy status';
  /** The notice of a success, given the reply's msg "Saved". */
  saved: string;
  /** The notice of a refusal, given the reply's msg "Taken". */
  refused: string;
  /**
   * A leading "/" means a forward navigation to that route, and 'close' means one dismissed modal.
   * Any other text is checked as staying put, and the compiler accepts any string here, so
   * spelling matters.
   */
  then: 'stay' | 'close' | string;
  /** The placeholders whose fields a success empties. */
  emptied: string[];
  /**
   * Set when a submit shows a waiting overlay; without it the tests demand that no overlay call is
   * made.
   */
  overlay?: boolean;
}

/** How every account edit dialog answers: its own notices by the truthy status, then it closes. */
const ACCOUNT_EDIT = {
  blank: 'Please enter all details.',
  passes: 'truthy status',
  saved: 'Update Successfull.',
  refused: 'Error.',
  then: 'close',
  emptied: [],
} satisfies Partial<FormCase>;

/** The notices of the forms that show the service's `msg` either way. */
const SERVICE_WORD = { saved: 'Saved', refused: 'Taken' };

/**
 * A new row here runs through all the suites below that fit it. Some typed values carry outer
 * spaces, such as ' North ' and 'pw ', and reappear with them in `submit`, which pins that nothing
 * is trimmed on the way out.
 */
const FORMS: FormCase[] = [
  {
    name: 'add branch',
    page: AddBranchPage,
    service: BranchService,
    replies: {},
    opening: [],
    typed: [['Branch Name', ' North ']],
    submit: ['addBranch', CLIENT, ' North '],
    blank: 'Please Enter Branch Name',
    passes: 'status one',
    ...SERVICE_WORD,
    then: '/branch-list',
    emptied: ['Branch Name'],
    overlay: true,
  },
  {
    name: 'edit branch',
    page: EditBranchComponent,
    service: BranchService,
    inputs: { branch_id: 4 },
    replies: { editBranchDetails: async () => ({ result: [{ branch_name: 'Old' }] }) },
    opening: [['editBranchDetails', CLIENT, 4]],
    filled: [['Branch Name', 'Old']],
    typed: [['Branch Name', 'New ']],
    submit: ['editBranchSubmit', CLIENT, 'New ', 4],
    blank: 'Please enter branch name',
    passes: 'status one',
    ...SERVICE_WORD,
    then: 'close',
    emptied: [],
  },
  {
    name: 'add technical person',
    page: AddTechnicalPersonPage,
    service: TechnicalService,
    replies: {},
    opening: [],
    typed: [
      ['Name', 'Tom'],
      ['Email', ' tom@x'],
      ['Password', 'pw '],
    ],
    submit: ['addTechnicalPerson', CLIENT, 'Tom', ' tom@x', 'pw ', SESSION.branch_id],
    blank: 'Please enter email or password.',
    passes: 'truthy status',
    saved: 'Registration Successfull.',
    refused: 'Sorry email alredy exists.',
    then: '/technical-person-list',
    emptied: ['Name', 'Email', 'Password'],
  },
  {
    name: 'edit technical person',
    page: EditTechnicalModalComponent,
    service: TechnicalService,
    inputs: { technical_id: '9' },
    replies: {
      // The record sits under key 0 with `decode_pass` beside it, so the result is an object and
      // not an array. The Password field is filled from `decode_pass`, the others from the record.
      getTechnicalDetails: async () => ({
        result: { 0: { display_name: 'Tom', email: 't@x' }, decode_pass: 'old' },
      }),
    },
    opening: [['getTechnicalDetails', CLIENT, '9', SESSION.branch_id]],
    filled: [
      ['Name', 'Tom'],
      ['Email', 't@x'],
      ['Password', 'old'],
    ],
    typed: [
      ['Name', 'Tim'],
      ['Email', 'tim@x'],
      ['Password', 'pw'],
    ],
    submit: ['editTechnicalPerson', CLIENT, 'Tim', 'tim@x', 'pw', '9', SESSION.branch_id],
    ...ACCOUNT_EDIT,
  },
  {
    name: 'edit branch customer',
    page: EditCustomerModalComponent,
    service: AdminCustomerService,
    inputs: { customer_id: 21 },
    replies: {
      getCustomerDetails: async () => ({
        result: { 0: { name: 'Acme', username: 'acme', email: 'a@x' }, decode_pass: 'old' },
      }),
    },
    opening: [['getCustomerDetails', CLIENT, 21]],
    filled: [
      ['Company Name', 'Acme'],
      ['Username', 'acme'],
      ['Email', 'a@x'],
      ['Password', 'old'],
    ],
    typed: [
      ['Company Name', 'Acme Ltd'],
      ['Username', 'acme2'],
      ['Email', 'b@x'],
      ['Password', 'pw'],
    ],
    submit: ['editCustomer', CLIENT, 'Acme Ltd', 'acme2', 'b@x', 'pw', 21, SESSION.branch_id],
    ...ACCOUNT_EDIT,
  },
  {
    name: 'edit staff user',
    page: SuperadminEditUsersComponent,
    service: UsersService,
    inputs: { user_id: 8 },
    replies: {
      getBranchList: branches,
      // The record's numeric branch id 4 must select the option read back as '4'. There is no
      // password field in this dialog, so the password suite skips it.
      getUserDetails: async () => ({
        result: [{ display_name: 'Ann', email: 'ann@x', branch_id: 4, role: 'admin' }],
      }),
    },
    opening: [
      ['getBranchList', CLIENT],
      ['getUserDetails', CLIENT, 8],
    ],
    filled: [
      ['Name', 'Ann'],
      ['Email', 'ann@x'],
      ['Select Branch List', '4'],
      ['Role', 'admin'],
    ],
    typed: [
      ['Name', 'Anne'],
      ['Email', 'anne@x'],
      ['Select Branch List', '5'],
      ['Role', 'technical'],
    ],
    submit: ['editUser', CLIENT, 'Anne', 'anne@x', '5', 'technical', 8],
    ...ACCOUNT_EDIT,
  },
  {
    name: 'add staff user',
    page: AddUsersSuperadminPage,
    service: UsersService,
    replies: { getBranchList: branches },
    opening: [['getBranchList', CLIENT]],
    typed: [
      ['Name', 'Ann'],
      ['Email', 'ann@x'],
      ['Password', 'pw'],
      ['Select Branch List', '4'],
      ['Select Role', 'admin'],
    ],
    // The branch goes out as its record gave it: a number.
    submit: ['addUsers', CLIENT, 'Ann', 'ann@x', 4, 'pw', 'admin'],
    blank: 'Please enter all user details.',
    passes: 'truthy status',
    ...SERVICE_WORD,
    then: '/superadmin-users-list',
    emptied: ['Name', 'Email', 'Password'],
  },
  {
    name: 'edit customer of any branch',
    page: SuperadminEditCustomerComponent,
    service: UsersService,
    inputs: { customer_id: 21 },
    replies: {
      // The details are requested before the branch list here, the reverse of the staff dialog.
      // The submit also puts the e-mail before the user name, unlike `addCustomer`.
      getCustomerDetails: async () => ({
        result: [{ name: 'Acme', username: 'acme', branch_id: '5', email: 'a@x' }],
      }),
      getBranchList: branches,
    },
    opening: [
      ['getCustomerDetails', CLIENT, 21],
      ['getBranchList', CLIENT],
    ],
    filled: [
      ['Company Name', 'Acme'],
      ['User Name', 'acme'],
      ['Email', 'a@x'],
      ['Select Branch List', '5'],
    ],
    typed: [
      ['Company Name', 'Acme Ltd'],
      ['User Name', 'acme2'],
      ['Email', 'b@x'],
      ['Select Branch List', '4'],
    ],
    submit: ['editCustomer', CLIENT, 'Acme Ltd', 'b@x', 'acme2', 21, 4],
    ...ACCOUNT_EDIT,
  },
  {
    name: 'add customer of any branch',
    page: AddCustomerSuperadminPage,
    service: UsersService,
    replies: { getBranchList: branches },
    opening: [['getBranchList', CLIENT]],
    typed: [
      ['Company Name', 'Acme'],
      ['Username', 'acme'],
      ['Email', 'a@x'],
      ['Password', 'pw'],
      ['Select Branch List', '5'],
    ],
    submit: ['addCustomer', CLIENT, 'Acme', 'acme', 'a@x', '5', 'pw'],
    blank: 'Please enter all user details.',
    passes: 'truthy status',
    ...SERVICE_WORD,
    then: 'stay',
    emptied: ['Company Name', 'Username', 'Email', 'Password', 'Select Branch List'],
  },
];

/** A status, and whether it passes the "status one" and the "truthy status" test. */
const STATUSES: [unknown, boolean, boolean][] = [
  [1, true, true],
  ['1', true, true],
  [true, true, true],
  [2, false, true],
  ['0', false, true],
  [0, false, false],
  ['', false, false],
  [null, false, false],
];

/** The form as it opens, its opening requests not yet sent. */
function unopened(form: FormCase, replies: Record<string, () => Promise<unknown>> = {}) {
  // Replies given by a test are spread last, so they override the row's own reply for the same
  // method.
  return setUpRecordScreen({
    page: form.page,
    service: form.service,
    inputs: form.inputs,
    replies: { ...form.replies, ...replies },
  });
}

/** The form once its opening requests are answered, with nothing sent since. */
async function opened(form: FormCase) {
  const submitting = form.submit[0];
  // The submit succeeds unless a test calls `answer`; the msg is "Saved" because some rows expect
  // the service's own word as their notice.
  const t = unopened(form, { [submitting]: async () => ({ status: 1, msg: 'Saved' }) });
  await t.settle(1000);
  // Emptied in place, so the array that records the calls stays the one the tests read.
  t.sent.length = 0;
  const fill = (typed = form.typed) => typed.forEach(([placeholder, value]) => t.type(placeholder, value));
  // Swaps the submit's reply on the already mounted form, so it must be called before the button
  // is pressed.
  const answer = (reply: () => Promise<unknown>) => (t.replies[submitting] = reply);
  return { ...t, fill, answer };
}

const fieldsOf = (form: FormCase) => form.typed.map(([placeholder]) => placeholder);

// Keeps a faked clock from leaking into the next test.
afterEach(() => vi.useRealTimers());

describe.each(FORMS)('the $name form', (form) => {
  it('sends its opening requests 1000 ms after it opens, in order', async () => {
    const t = unopened(form);
    // 999 ms and then 1 ms more bracket the delay: a request sent too early fails the first check,
    // one sent too late the second.
    await t.settle(999);
    expect(t.sent).toEqual([]);
    await t.settle(1);
    expect(t.sent).toEqual(form.opening);
  });

  it.each(form.typed.map(([placeholder]) => placeholder))(
    'refuses a blank "%s" before any request',
    async (blank) => {
      const t = await opened(form);
      // Blanks one field with whitespace and gives the others their normal values, so the refusal
      // can come from that field alone.
      t.fill(form.typed.map(([placeholder, value]) => [placeholder, placeholder === blank ? ' \t ' : value]));
      await submit(t);
      expect(t.sent).toEqual([]);
      expect(t.notices.shown).toEqual([[form.blank, 'danger']]);
      // The overlay is presented and dismissed even though nothing is sent, so the blank path has
      // to dismiss it too.
      expect(t.overlay.calls).toEqual(form.overlay ? ['present Please wait...', 'dismiss'] : []);
    },
  );

  it.each(STATUSES)(`takes status %j by the ${form.passes} test`, async (status, one, truthy) => {
    // The two tests part on 2 and '0': both are truthy, a non-empty string included, but neither
    // is status one.
    const passed = form.passes === 'status one' ? one : truthy;
    const t = await opened(form);
    t.fill();
    t.answer(async () => ({ status, msg: passed ? 'Saved' : 'Taken' }));
    await submit(t);
    expect(t.notices.shown).toEqual([passed ? [form.saved, 'success'] : [form.refused, 'danger']]);
  });

  it('sends the values as typed and, on success, does what the screen says', async () => {
    const t = await opened(form);
    t.fill();
    await submit(t);
    // Compares the complete argument list, so order, outer spaces and number against string all
    // count.
    expect(t.sent).toEqual([form.submit]);
    expect(t.modals.dismissed).toBe(form.then === 'close' ? 1 : 0);
    expect(t.nav.forwards).toEqual(
      form.then.startsWith('/') ? [{ url: form.then, queryParams: undefined }] : [],
    );
    // Fields not listed in `emptied` keep their value: after adding a staff user the texts are
    // cleared, but the branch stays '4' and the role 'admin'.
    const expected = form.typed.map(([placeholder, value]) =>
      form.emptied.includes(placeholder) ? '' : value,
    );
    expect(fieldsOf(form).map(t.valueOf)).toEqual(expected);
    expect(t.overlay.calls).toEqual(form.overlay ? ['present Please wait...', 'dismiss'] : []);
  });

  it('keeps a refused form open and filled, and sends again on a second press', async () => {
    const t = await opened(form);
    t.fill();
    t.answer(async () => ({ status: 0, msg: 'Taken' }));
    await submit(t);
    // The second press shows that a refusal leaves the form able to send the same values again.
    await submit(t);
    expect(t.sent).toEqual([form.submit, form.submit]);
    expect(t.notices.shown).toEqual([
      [form.refused, 'danger'],
      [form.refused, 'danger'],
    ]);
    expect(fieldsOf(form).map(t.valueOf)).toEqual(form.typed.map(([, value]) => value));
    expect([t.modals.dismissed, t.nav.forwards.length]).toEqual([0, 0]);
  });

  it('says "Network Issue." when the submit fails, and stays as it was', async () => {
    const t = await opened(form);
    t.fill();
    // A rejected request has a notice of its own, the same for every row, and not the row's
    // refusal.
    t.answer(() => Promise.reject(new Error('offline')));
    await submit(t);
    expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(fieldsOf(form).map(t.valueOf)).toEqual(form.typed.map(([, value]) => value));
    expect([t.modals.dismissed, t.nav.forwards.length]).toEqual([0, 0]);
    expect(t.overlay.calls).toEqual(form.overlay ? ['present Please wait...', 'dismiss'] : []);
  });

  if (form.overlay) {
    it('removes its overlay when the reply comes after the screen was left', async () => {
      const t = await opened(form);
      t.fill();
      // Holds the reply back so that the screen can be destroyed while the submit is still
      // pending.
      const reply = deferred<unknown>();
      t.answer(() => reply.promise);
      await submit(t);
      t.fixture.destroy();
      reply.resolve({ status: 1, msg: 'Saved' });
      await flush();
      expect(t.overlay.calls).toEqual(['present Please wait...', 'dismiss']);
      // No overlay may be left showing, since the screen that opened it is gone.
      expect(t.overlay.onShow).toBe(0);
    });
  }

  if (form.filled) {
    // The constant keeps the type narrowed to defined inside the test callbacks, where a check on
    // `form.filled` would no longer count.
    const filled = form.filled;
    it('fills its fields from the details reply, replacing what was typed meanwhile', async () => {
      const t = unopened(form);
      // Types before the opening requests go out, so the details reply arrives on fields that
      // already hold text and must win.
      form.typed.forEach(([placeholder, value]) => t.type(placeholder, value));
      await t.settle(1000);
      expect(filled.map(([placeholder]) => t.valueOf(placeholder))).toEqual(filled.map(([, value]) => value));
    });

    it.each(['Cancel', 'back arrow'])('closes with %s, sending nothing', async (control) => {
      const t = await opened(form);
      const back = t.root.querySelector<HTMLElement>('ion-header ion-button')!;
      if (control === 'Cancel') await t.press('Cancel');
      else back.click();
      await t.settle();
      expect(t.modals.dismissed).toBe(1);
      expect(t.sent).toEqual([]);
    });
  }
});

// Picks the rows whose details fill a Password field: the technical person and the branch customer
// dialogs.
describe.each(FORMS.filter((form) => form.filled?.some(([placeholder]) => placeholder === 'Password')))(
  'the $name form and the stored password',
  (form) => {
    const details = String(form.opening[0][0]);

    it('prefills it when the details carry it, and sends it back unchanged', async () => {
      const t = await opened(form);
      // Nothing is typed: the prefilled values alone must pass the blank check and be sent.
      await submit(t);
      expect(t.notices.shown).toEqual([[form.saved, 'success']]);
      expect(t.sent[0]).toContain('old');
    });

    it('leaves it empty when the details carry none, and saves only once one is typed', async () => {
      // Calls the row's own reply and keeps only record 0, which drops the `decode_pass` beside it
      // while the other fields still fill.
      const reply = (await form.replies[details]()) as { result: Record<string, unknown> };
      const t = unopened(form, {
        [details]: async () => ({ result: [reply.result[0]] }),
        // No msg is needed, as these dialogs show fixed notices.
        [form.submit[0]]: async () => ({ status: 1 }),
      });
      await t.settle(1000);
      t.sent.length = 0;
      expect(t.valueOf('Password')).toBe('');
      // The other fields are filled, so the empty password alone causes the refusal.
      await submit(t);
      expect(t.sent).toEqual([]);
      expect(t.notices.shown).toEqual([[form.blank, 'danger']]);
      t.type('Password', 'new');
      await submit(t);
      expect(t.sent).toHaveLength(1);
      expect(t.sent[0]).toContain('new');
    });
  },
);

async function submit(t: ReturnType<typeof setUpRecordScreen>) {
  const captions = ['Submit', 'Register', 'Add'];
  // Finds the submit button by its trimmed caption among those in the content, which passes over
  // Cancel. A form whose button has another caption needs it added to the list, or the click
  // throws on undefined.
  const button = [...t.root.querySelectorAll<HTMLElement>('ion-content ion-button')].find((b) =>
    captions.includes(b.textContent!.trim()),
  )!;
  button.click();
  await t.settle();
}
