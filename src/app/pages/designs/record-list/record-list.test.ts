/*
 * Runs the same behaviour tests against five administration pages, each described by one entry of
 * a case table, then adds tests for what only some of them have: deletion, the ticket button and
 * the filters. Each test opens a page through the shared harness with canned replies, lets its
 * start requests go out, empties the log of sent requests and then presses buttons as a user
 * would. What counts is the exact log of requests, notices, overlay calls and navigation
 * afterwards. Replies can be swapped in the middle of a test, and held dialogs or deferred replies
 * let it look at the state in between.
 */
import { Type } from '@angular/core';
import { pencil, ticketOutline } from 'ionicons/icons';

import { SCREEN_GONE, deferred } from '../../../../testing/fakes';
import { CLIENT, SESSION, setUpRecordScreen } from '../../../../testing/record-screen-harness';
import { AdminCustomerService } from '../../../services/admin-customer.service';
import { BranchService } from '../../../services/branch.service';
import { TechnicalService } from '../../../services/technical.service';
import { UsersService } from '../../../services/users.service';
import { BranchListPage } from '../../branch-list/branch-list.page';
import { EditBranchComponent } from '../../branch-list/edit-branch.component';
import { CreateTicketModalComponent } from '../../customer-list/create-ticket-modal.component';
import { CustomerListPage } from '../../customer-list/customer-list.page';
import { EditCustomerModalComponent } from '../../customer-list/edit-customer-modal.component';
import { SuperadminCustomerListPage } from '../../superadmin-customer-list/superadmin-customer-list.page';
import { SuperadminEditCustomerComponent } from '../../superadmin-customer-list/superadmin-edit-customer.component';
import { SuperadminEditUsersComponent } from '../../superadmin-users-list/superadmin-edit-users.component';
import { SuperadminUsersListPage } from '../../superadmin-users-list/superadmin-users-list.page';
import { EditTechnicalModalComponent } from '../../technical-person-list/edit-technical-modal.component';
import { TechnicalPersonListPage } from '../../technical-person-list/technical-person-list.page';

/** One record that every list can show; each text carries the id, so a row tells whose it is. */
const record = (id: number | string, status: unknown) => ({
  id,
  branch_name: `Branch ${id}`,
  name: `Acme ${id}`,
  username: `user${id}`,
  display_name: `Person ${id}`,
  email: `${id}@x`,
  role: 'technical',
  technical_person_status: status,
  status,
});

/** Inactive, active, active as text, and a status that gets no control. */
const ROWS = [record(11, 0), record('12', 1), record(13, '1'), record(14, 7)];
/**
 * Every reply shares the one ROWS array, so tests can compare drawn rows with it by index.
 */
const listed = async () => ({ status: 1, result: ROWS });
/**
 * One id is a number and one is text, so the option test proves that both end up as text values.
 */
const branches = async () => ({
  result: [
    { id: 4, branch_name: 'North' },
    { id: '5', branch_name: 'South' },
  ],
});
/** A row action's reply: its word is shown as a success even though its status fails. */
const done = async () => ({ status: 0, msg: 'Done' });

/**
 * Service method names for the two status requests; `refusesPending` repeats what the page is
 * expected to do with an empty block message.
 */
interface StatusControl {
  activate: string;
  block: string;
  refusesPending: boolean;
}

/**
 * What the shared tests need to know of one page. The optional members decide which tests are
 * registered at all.
 */
interface ListCase {
  name: string;
  page: Type<unknown>;
  service: unknown;
  /** The default replies of the lists and option lists; every row request answers `done`. */
  replies: Record<string, () => Promise<unknown>>;
  /**
   * Each entry is a service method name followed by its arguments, in the order the requests must
   * go out.
   */
  start: unknown[][];
  /** What a row action's reply and a closed dialog send, the selects untouched. */
  reload: unknown[];
  /**
   * The dialog component the pencil opens and the name of the input that receives the row's id.
   */
  edit: { dialog: Type<unknown>; input: string };
  password?: string;
  status?: StatusControl;
  /** The text of a row that shows it is that record's. */
  shows: (id: number | string) => string;
}

/**
 * The order matters: later blocks pick their page by index, 0 for deletion, 2 for the ticket
 * button, 3 and 4 for the filters.
 */
const LISTS: ListCase[] = [
  {
    name: 'branch list',
    page: BranchListPage,
    service: BranchService,
    replies: { listBranch: listed, deleteBranch: done },
    start: [['listBranch', CLIENT]],
    reload: ['listBranch', CLIENT],
    edit: { dialog: EditBranchComponent, input: 'branch_id' },
    shows: (id) => `Branch ${id}`,
  },
  {
    name: 'technical person list',
    page: TechnicalPersonListPage,
    service: TechnicalService,
    replies: { listTechnicalPerson: listed },
    start: [['listTechnicalPerson', CLIENT, SESSION.branch_id]],
    reload: ['listTechnicalPerson', CLIENT, SESSION.branch_id],
    edit: { dialog: EditTechnicalModalComponent, input: 'technical_id' },
    password: 'restTechnicalPassword',
    status: { activate: 'activeTechnicalStatus', block: 'inactiveTechnicalStatus', refusesPending: true },
    shows: (id) => `${id}@x`,
  },
  {
    name: 'branch customer list',
    page: CustomerListPage,
    service: AdminCustomerService,
    replies: { listCustomer: listed },
    start: [['listCustomer', CLIENT, SESSION.branch_id]],
    reload: ['listCustomer', CLIENT, SESSION.branch_id],
    edit: { dialog: EditCustomerModalComponent, input: 'customer_id' },
    password: 'restCustomerPassword',
    status: { activate: 'activeCustomerStatus', block: 'inactiveCustomerStatus', refusesPending: false },
    shows: (id) => `${id}@x`,
  },
  {
    name: 'staff user list',
    page: SuperadminUsersListPage,
    service: UsersService,
    replies: { userListReset: listed, userList: listed, listBranch: branches },
    start: [
      ['userListReset', CLIENT],
      ['listBranch', CLIENT],
    ],
    reload: ['userList', CLIENT, '', ''],
    edit: { dialog: SuperadminEditUsersComponent, input: 'user_id' },
    password: 'restUserPassword',
    status: { activate: 'activeUsersStatus', block: 'inactiveUsersStatus', refusesPending: true },
    shows: (id) => `${id}@x`,
  },
  {
    name: 'all-branch customer list',
    page: SuperadminCustomerListPage,
    service: UsersService,
    replies: { customerListReset: listed, customerList: listed, listBranch: branches },
    start: [
      ['customerListReset', CLIENT],
      ['listBranch', CLIENT],
    ],
    reload: ['customerListReset', CLIENT],
    edit: { dialog: SuperadminEditCustomerComponent, input: 'customer_id' },
    password: 'restCustomerPassword',
    status: { activate: 'activeCustomerStatus', block: 'inactiveCustomerStatus', refusesPending: false },
    shows: (id) => `${id}@x`,
  },
];

/** The list as it opens, its start not yet sent. */
function unopened(list: ListCase, holdDialogs = false) {
  // A page without a password or status control leaves undefined entries here; they are dropped so
  // that no reply is registered under the name "undefined".
  const rowRequests = [list.password, list.status?.activate, list.status?.block].filter(
    (op) => op !== undefined,
  );
  // The page's own replies are spread last, so they win over the default `done` if a name occurs
  // in both.
  return setUpRecordScreen({
    page: list.page,
    service: list.service as Type<unknown>,
    replies: { ...Object.fromEntries(rowRequests.map((op) => [op, done])), ...list.replies },
    holdDialogs,
  });
}

/** The list once its start is answered, with nothing sent since. */
async function opened(list: ListCase, holdDialogs = false) {
  const t = unopened(list, holdDialogs);
  // The start goes out 1000 ms after opening, so this wait covers both the requests and their
  // immediate replies.
  await t.settle(1000);
  // Emptied in place, because `t.sent` has to remain the same array for later requests to show up
  // in it.
  t.sent.length = 0;
  return t;
}

// Restores the real clock even after a failed test, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe.each(LISTS)('the $name', (list) => {
  it('sends its start 1000 ms after opening, in order, and shows the rows as they came', async () => {
    const t = unopened(list);
    // Stopping at 999 ms and then adding 1 pins the delay from both sides: a start sent earlier or
    // later fails.
    await t.settle(999);
    expect(t.sent).toEqual([]);
    await t.settle(1);
    expect(t.sent).toEqual(list.start);
    // Row i is checked against record i, so a list that came out sorted or reversed fails as well
    // as one with missing rows.
    expect(t.rows().map((row, i) => row.textContent!.includes(list.shows(ROWS[i].id)))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it('keeps its rows when a later list fails, and says so', async () => {
    const t = await opened(list);
    // Swapped only after the start has succeeded, so the failure meets a list that is already
    // loaded. The table's state then stays 'loaded' and the rows are left alone.
    t.replies[String(list.reload[0])] = () => Promise.reject(new Error('offline'));
    await t.pressInRow(0, pencil);
    await t.settle();
    expect(t.sent).toEqual([list.reload]);
    expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(t.rows()).toHaveLength(ROWS.length);
  });

  it('opens the edit dialog with the row id as given, and reloads only once it has closed', async () => {
    const t = await opened(list, true);
    // Row 1 is the record whose id is the text '12'; the dialog must get that text and not the
    // number 12.
    await t.pressInRow(1, pencil);
    expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
      component: list.edit.dialog,
      componentProps: { [list.edit.input]: '12' },
    });
    // The dialog is still held open here, so a reload sent on opening instead of on closing would
    // show up.
    expect(t.sent).toEqual([]);
    t.closings[0].resolve({ role: 'backdrop' });
    await t.settle();
    expect(t.sent).toEqual([list.reload]);
  });

  // Runs once for each way a screen can go away. The wait for the dialog must then never resolve,
  // since the reload hangs on it.
  it.each(SCREEN_GONE)(
    'reloads nothing when the edit dialog closes after its screen %s',
    async (_gone, go) => {
      const t = await opened(list, true);
      await t.pressInRow(1, pencil);
      await go(t.fixture);
      t.closings[0].resolve({ role: 'backdrop' });
      await t.settle();
      expect(t.sent).toEqual([]);
    },
  );

  if (list.password) {
    // The constant keeps the narrowed string type inside the callbacks below, where
    // `list.password` could be undefined again for the compiler.
    const password = list.password;
    it('resets a password at once, shows the reply whatever its status, then reloads', async () => {
      const t = await opened(list);
      await t.pressInRow(0, 'Reset');
      expect(t.alerts.shown).toEqual([]);
      // The reload is sent from the handler of the password reply, so the order is fixed. The
      // `done` reply has status 0 and still counts as a success.
      expect(t.sent).toEqual([[password, CLIENT, 11], list.reload]);
      expect(t.notices.shown).toEqual([['Done', 'success']]);
    });

    it('does not reload after a failed row request', async () => {
      const t = await opened(list);
      // On failure the reply handler does not run, and as the reload sits in that handler, only
      // the password request is logged.
      t.replies[password] = () => Promise.reject(new Error('offline'));
      await t.pressInRow(0, 'Reset');
      expect(t.sent).toEqual([[password, CLIENT, 11]]);
      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    });
  }

  if (list.status) {
    const status = list.status;
    it('shows the status control by account status, number or text, and none for another value', async () => {
      const t = await opened(list);
      // Compares whole captions, so other row buttons such as "Reset" drop out and "Inactive" is
      // not mistaken for "Active".
      const control = (i: number) =>
        t.rowButtons(i).filter((caption) => caption === 'Active' || caption === 'Inactive');
      // The four statuses are 0, 1, '1' and 7: the text '1' counts as active like the number, and
      // 7 matches neither button.
      expect([0, 1, 2, 3].map(control)).toEqual([['Inactive'], ['Active'], ['Active'], []]);
    });

    // The caption names the present state, the request the opposite one: "Inactive" on row 0 sends
    // the activate request for 11, "Active" on row 1 the block request for '12'.
    it.each([
      ['Inactive', 0, 'activate', 11],
      ['Active', 1, 'block', '12'],
    ] as const)(
      '"%s" asks for the opposite state with the row id as given, then reloads',
      async (caption, row, kind, id) => {
        const t = await opened(list);
        await t.pressInRow(row, caption);
        expect(t.sent).toEqual([[status[kind], CLIENT, id], list.reload]);
        expect(t.notices.shown).toEqual([['Done', 'success']]);
      },
    );

    it('treats a block reply with an empty msg as its screen says, and reloads all the same', async () => {
      const t = await opened(list);
      // The empty `msg` decides, not the status of 1. A page with `refusesPending` builds its
      // notice from `techname` and `totalticket`; the others show the empty text as a success.
      t.replies[status.block] = async () => ({ status: 1, msg: '', techname: 'Tom', totalticket: 2 });
      await t.pressInRow(1, 'Active');
      expect(t.notices.shown).toEqual([
        status.refusesPending ? ['Tom has 2 pending ticket. Kindly Re-assign', 'danger'] : ['', 'success'],
      ]);
      expect(t.sent).toEqual([[status.block, CLIENT, '12'], list.reload]);
    });
  }
});

describe('deleting a branch', () => {
  // The one case whose replies include `deleteBranch`.
  const branchList = LISTS[0];

  // Only the role of "Okay" counts as consent, so closing the alert without a button is the same
  // as "Cancel".
  it.each(['Cancel', 'a tap beside it'])('asks first; %s sends nothing', async (answer) => {
    const t = await opened(branchList);
    t.alerts.answer = answer;
    await t.pressInRow(0, 'Delete');
    expect(t.alerts.shown).toEqual([
      { header: 'Confirm!', message: 'Do you agree to delete this branch', buttons: ['Cancel', 'Okay'] },
    ]);
    expect(t.sent).toEqual([]);
    // The overlay belongs to the request, not to the question, so a declined deletion must not
    // show it even briefly.
    expect(t.overlay.calls).toEqual([]);
  });

  it('"Okay" deletes under the overlay, shows the reply whatever its status and reloads', async () => {
    const t = await opened(branchList);
    // Holding the reply back makes the time between request and answer visible: the overlay is up
    // and no reload has been sent.
    const reply = deferred<unknown>();
    t.replies['deleteBranch'] = () => reply.promise;
    await t.pressInRow(1, 'Delete');
    expect(t.sent).toEqual([['deleteBranch', CLIENT, '12']]);
    expect(t.overlay.calls).toEqual(['present Please wait...']);
    reply.resolve({ status: 0, msg: 'Branch deleted' });
    await t.settle();
    expect(t.overlay.calls).toEqual(['present Please wait...', 'dismiss']);
    expect(t.notices.shown).toEqual([['Branch deleted', 'success']]);
    expect(t.sent).toEqual([['deleteBranch', CLIENT, '12'], branchList.reload]);
  });

  it('removes the overlay even when the list closed before the reply', async () => {
    const t = await opened(branchList);
    const reply = deferred<unknown>();
    t.replies['deleteBranch'] = () => reply.promise;
    await t.pressInRow(0, 'Delete');
    // Destroying the page drops the reply handler, but the overlay covers the whole app and would
    // stay up for good if its removal depended on the page.
    t.fixture.destroy();
    reply.resolve({ status: 1, msg: 'Branch deleted' });
    await t.settle();
    expect(t.overlay.calls).toEqual(['present Please wait...', 'dismiss']);
    expect(t.sent).toEqual([['deleteBranch', CLIENT, 11]]);
  });

  it('removes the overlay after a failed delete and does not reload', async () => {
    const t = await opened(branchList);
    t.replies['deleteBranch'] = () => Promise.reject(new Error('offline'));
    // The overlay has to go on failure too, while the reload, which belongs to the reply handler,
    // is not sent.
    await t.pressInRow(0, 'Delete');
    expect(t.overlay.calls).toEqual(['present Please wait...', 'dismiss']);
    expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(t.sent).toEqual([['deleteBranch', CLIENT, 11]]);
  });
});

describe('the branch customer list ticket button', () => {
  const customers = LISTS[2];

  it('is offered to active customers only', async () => {
    const t = await opened(customers);
    const offered = (i: number) => t.rowButtons(i).includes(ticketOutline);
    // Rows 1 and 2 have status 1 and '1'. The inactive row and the one with status 7 are offered
    // no ticket.
    expect([0, 1, 2, 3].map(offered)).toEqual([false, true, true, false]);
  });

  it('opens the ticket form for the customer and, however it closes, moves on to the tickets', async () => {
    const t = await opened(customers, true);
    await t.pressInRow(1, ticketOutline);
    expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
      component: CreateTicketModalComponent,
      componentProps: { customer_id: '12' },
    });
    // Nothing may move while the form is open; navigation follows its closing, even with the role
    // 'cancel'.
    expect(t.nav.forwards).toEqual([]);
    t.closings[0].resolve({ role: 'cancel' });
    await t.settle();
    expect(t.nav.forwards).toEqual([{ url: '/ticket-list', queryParams: undefined }]);
    // Unlike the edit dialog, this one does not reload the list, because the user leaves it for
    // the tickets.
    expect(t.sent).toEqual([]);
  });

  it.each(SCREEN_GONE)('goes nowhere when the ticket form closes after its screen %s', async (_gone, go) => {
    const t = await opened(customers, true);
    await t.pressInRow(1, ticketOutline);
    await go(t.fixture);
    t.closings[0].resolve({ role: 'backdrop' });
    await t.settle();
    expect(t.nav.forwards).toEqual([]);
    expect(t.sent).toEqual([]);
  });
});

/**
 * `selects` holds the placeholders in the order in which their values are passed to the `filter`
 * request.
 */
interface FilterCase {
  list: ListCase;
  selects: string[];
  filter: string;
  reset: string;
  /** Whether a row action keeps the chosen values, or reloads unfiltered and clears them. */
  keepsChoice: boolean;
}

/**
 * The two pages differ in their reload rule: the staff users reload with the filters, the
 * all-branch customers with the unfiltered list.
 */
const FILTERED: FilterCase[] = [
  {
    list: LISTS[3],
    selects: ['Branch', 'Role'],
    filter: 'userList',
    reset: 'userListReset',
    keepsChoice: true,
  },
  {
    list: LISTS[4],
    selects: ['Branch'],
    filter: 'customerList',
    reset: 'customerListReset',
    keepsChoice: false,
  },
];
/**
 * One value per select, by position: '5' is the branch South, 'technical' a role. A page with one
 * select uses just the first.
 */
const CHOSEN = ['5', 'technical'];

describe.each(FILTERED)('the filters of the $list.name', ({ list, selects, filter, reset, keepsChoice }) => {
  const choose = (t: Awaited<ReturnType<typeof opened>>) => selects.forEach((s, i) => t.type(s, CHOSEN[i]));
  const chosen = CHOSEN.slice(0, selects.length);

  it('offers the branches of the branch reply, in its order', async () => {
    const t = await opened(list);
    const options = [...t.control('Branch').querySelectorAll('ion-select-option')];
    // An option's value may be set as an attribute or only as an element property, so the property
    // is read when the attribute is missing.
    expect(
      options.map((o) => [o.getAttribute('value') ?? (o as HTMLIonSelectOptionElement).value, o.textContent]),
    ).toEqual([
      ['4', 'North'],
      ['5', 'South'],
    ]);
  });

  it('"Filter" sends every parameter, empty when nothing is chosen, and keeps the choice', async () => {
    const t = await opened(list);
    // Pressed once before choosing, so the log holds both cases, for the staff users '' and ''
    // first, then '5' and 'technical'.
    await t.press('Filter');
    choose(t);
    await t.press('Filter');
    expect(t.sent).toEqual([
      [filter, CLIENT, ...selects.map(() => '')],
      [filter, CLIENT, ...chosen],
    ]);
    expect(selects.map(t.valueOf)).toEqual(chosen);
  });

  it('"Reset" clears the selects only when its reply arrives', async () => {
    const t = await opened(list);
    choose(t);
    const reply = deferred<unknown>();
    t.replies[reset] = () => reply.promise;
    await t.press('Reset');
    expect(t.sent).toEqual([[reset, CLIENT]]);
    // The request is out but unanswered, so the choice must still stand; clearing at the press
    // would show filters that do not match the rows.
    expect(selects.map(t.valueOf)).toEqual(chosen);
    // An empty result is a valid reply: it replaces the rows with none and empties the selects in
    // the same step.
    reply.resolve({ result: [] });
    await t.settle();
    expect(selects.map(t.valueOf)).toEqual(selects.map(() => ''));
    expect(t.rows()).toHaveLength(0);
  });

  it('after a row action, reloads as the screen says with what is chosen, "Filter" pressed or not', async () => {
    const t = await opened(list);
    // "Filter" is deliberately not pressed, to show that a reload reads the selects as they stand
    // and not as last sent.
    choose(t);
    // This is the password button within the row, not the "Reset" of the filter block.
    await t.pressInRow(0, 'Reset');
    // Entry 0 of the log is the password request, entry 1 the reload it caused.
    expect(t.sent[1]).toEqual(keepsChoice ? [filter, CLIENT, ...chosen] : [reset, CLIENT]);
    expect(selects.map(t.valueOf)).toEqual(keepsChoice ? chosen : selects.map(() => ''));
  });
});
