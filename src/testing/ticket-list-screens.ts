/*
 * Holds the expected behaviour of four ticket list screens as data, plus helpers that register the
 * same tests for whichever screen they are given. Each table entry pairs a page and its service
 * with default replies, the requests expected for them, and the cells and row buttons the rows
 * should show. The helpers open a screen through openList, which hands the entry to setUpDesk, and
 * then compare the recorded requests with the entry's own request builders. Request arrays are
 * positional, operation name first, so an argument's slot and its type (7 or '7') are both part of
 * the expectation. The tests let the start finish and empty the sent log before they act, so that
 * only later requests are compared.
 */
import { ProviderToken, Type } from '@angular/core';
import { Params } from '@angular/router';
import {
  buildOutline,
  chatbubbleOutline,
  checkmarkCircleOutline,
  pencilOutline,
  receiptOutline,
  trashOutline,
} from 'ionicons/icons';

import { CustomerChatModalComponent } from '../app/pages/customer-ticket-list/customer-chat-modal.component';
import { CustomerTicketListPage } from '../app/pages/customer-ticket-list/customer-ticket-list.page';
import { TechnicalChatModalComponent } from '../app/pages/technical-ticket-list/technical-chat-modal.component';
import { TechnicalTicketListPage } from '../app/pages/technical-ticket-list/technical-ticket-list.page';
import { AdminChatModalComponent } from '../app/pages/ticket-list/admin-chat-modal.component';
import { TicketListPage } from '../app/pages/ticket-list/ticket-list.page';
import { SuperadminChatModalComponent } from '../app/pages/ticket-list-superadmin/superadmin-chat-modal.component';
import { TicketListSuperadminPage } from '../app/pages/ticket-list-superadmin/ticket-list-superadmin.page';
import { AdminTicketService } from '../app/services/admin-ticket.service';
import { CustomerTicketService } from '../app/services/customer-ticket.service';
import { SuperadminTicketService } from '../app/services/superadmin-ticket.service';
import { TechnicalTicketService } from '../app/services/technical-ticket.service';
import { Id } from '../app/core/session';
import { SCREEN_GONE } from './fakes';
import { CLIENT, setUpDesk, ticket } from './ticket-desk-harness';

/** What one ticket list screen is given, and what it must send and show. */
export interface ListScreen {
  page: Type<unknown>;
  service: ProviderToken<unknown>;
  /**
   * Left out for superadmin, whose expected requests carry neither the branch nor the person; the
   * other three entries store a record whose values reappear in their requests or are deliberately
   * absent from them.
   */
  user_details?: unknown;
  /** The list and reset operations, and the replies of every operation the screen may send. */
  list: string;
  reset: string;
  /**
   * Functions rather than ready values, so rows are built afresh on each call and a test can swap
   * one operation for a rejected or pending reply without touching the others.
   */
  replies: Record<string, () => Promise<unknown>>;
  /** The operations that fill a select, with its placeholder. */
  optionLists: Record<string, string>;
  /** A row of the list, id first; the default replies hold row 1 (list) and rows 9 and 8 (reset). */
  row: (tkt_id: Id, changes?: object) => object;
  /** The start at 1000 ms, when opened with this status. */
  start: (status: string) => unknown[][];
  /** How a `task_status` query is taken. */
  arrival: { firstLook: 'at-opening' | 'after-start'; listAfterMs: number };
  /** A status a dashboard tile opens the screen with. */
  tile: string;
  /** The list with empty filters but the status. */
  listed: (status: string) => unknown[];
  /** The option selects with the value each is set to before "Filter", then Status's options. */
  chosen: [placeholder: string, value: string][];
  /**
   * Each option is a pair of value and label, and values are strings even where the reply holds a
   * number: company id 12 is expected as '12'.
   */
  options: [placeholder: string, options: [string, string][]][];
  /** The request of "Filter" with `chosen`, status "1ap" and the dates 2026-03-01 to 2026-03-31. */
  filtered: unknown[];
  resetRequest: unknown[];
  table: 'ticket' | 'plain';
  /** Header, width and minimum width of each column, in order. */
  columns: [string, number?, number?][];
  /** Row 1's cells as the user reads them, and the markup its HTML cells keep. */
  cells: string[];
  /**
   * The cell index counts from zero across the row, so it must move when a column is added before
   * it: Status is cell 6 for superadmin, but 7 for admin because of the extra 'Assign To' column.
   */
  rendered: [cell: number, selector: string][];
  /**
   * Keyed by the icon's data, since row buttons are recognised by their icon. An icon missing from
   * this map reads as undefined in rowButtons(), so an unexpected button still makes a comparison
   * with `offers` fail.
   */
  buttons: ReadonlyMap<string, string>;
  /** The row buttons each changed row offers. */
  offers: [changes: object, buttons: string[]][];
  chat: Type<unknown>;
}

/**
 * A number, as in the stored user record. The superadmin screen sends '7' instead, because there
 * the branch is the value of a select.
 */
const BRANCH = 7;
const PERSON = 21;
/**
 * The const assertion makes this a tuple of two, which lets it be spread into the `from` and `to`
 * parameters of the request builders; a plain string array would not type-check there.
 */
const DATES = ['2026-03-01', '2026-03-31'] as const;
const WIDE = [80, 80] as const;

/**
 * 'Not Assigned' has to stay first: the technical screen expects every status but that one and
 * gets its options with slice(1).
 */
const ALL_STATUSES: [string, string][] = [
  ['5', 'Not Assigned'],
  ['1ap', 'Technical Pending'],
  ['1cp', 'Client Response'],
  ['2', 'Closed'],
  ['3', 'Resolved'],
];
/**
 * One id is a number and the other a string, so the selects are checked with both kinds;
 * COMPANY_OPTIONS expects strings for both.
 */
const COMPANIES = async () => ({
  result: [
    { id: 12, name: 'Acme Ltd' },
    { id: '13', name: 'Bolt' },
  ],
});
const COMPANY_OPTIONS: [string, string][] = [
  ['12', 'Acme Ltd'],
  ['13', 'Bolt'],
];
/**
 * Both names are given so the expected label 'Bob B' shows that display_name is the one displayed,
 * not username.
 */
const TECHNICALS = async () => ({ result: [{ id: 4, display_name: 'Bob B', username: 'bob' }] });
const envelope = (rows: object[]) => ({ status: 1, result: rows });
/**
 * Status 2 is the one for which the admin row offers all of assign, thread and approve, so a test
 * can tap any of them on an unchanged row. `changes` is spread last and therefore wins over the
 * defaults.
 */
const staffRow = (tkt_id: Id, changes: object = {}) => ({ ...ticket(tkt_id, 2), ...changes });
/**
 * The text of staffRow(1) once its markup is rendered: '<b>Bob</b>' reads 'Bob' and '<i>2
 * days</i>' reads '2 days'. The action cells hold only icons, so each entry adds an empty string
 * for them.
 */
const STAFF_CELLS = [
  '1',
  'TKT-1',
  'Acme Ltd',
  'Ann',
  'Printer 1',
  'Bob',
  'Open',
  '01-03-2026',
  '05-03-2026',
  '2 days',
];
/** An open ticket assigned to this person with no remarks: every button shows. */
const technicalRow = (tkt_id: Id, changes: object = {}) => ({
  ...ticket(tkt_id, 1),
  is_remarks: 0,
  is_assign: 1,
  ...changes,
});
/**
 * The status markup must come out as 'New' inside span.light, with nothing of the script element
 * in the cell text. Status 0 makes an unchanged row offer edit and delete but not thread.
 */
const customerRow = (tkt_id: Id, changes: object = {}) => ({
  tkt_id,
  ticket_number: `TKT-${tkt_id}`,
  title: `Printer ${tkt_id}`,
  get_status: '<span class="light">New</span><script>document.title = "hit"</script>',
  open_date: '01-03-2026',
  tat_date: '',
  completion_time: '<i>-</i>',
  ticket_status: 0,
  ...changes,
});

/**
 * The defaults let this serve as `listed`, where only the status is given: adminList('1cp') yields
 * four empty filter slots, then '1cp' and the branch 7. With dates, '12' and '4' it becomes the
 * filtered request.
 */
const adminList = (status: string, from = '', to = '', company = '', technical = '') => [
  'listTicket',
  CLIENT,
  from,
  to,
  company,
  technical,
  status,
  BRANCH,
];
/**
 * Same operation and slot order as adminList, but the last slot is the chosen branch and stays ''
 * until one is picked. Only the status varies here, so the superadmin entry writes its filtered
 * request out in full.
 */
const superadminList = (status: string) => ['listTicket', CLIENT, '', '', '', '', status, ''];
/**
 * Carries the person before the dates, and the slot between company and status is always empty, as
 * this screen has no technical person filter.
 */
const technicalList = (status: string, from = '', to = '', company = '') => [
  'listTicketTechnical',
  CLIENT,
  PERSON,
  from,
  to,
  company,
  '',
  status,
  BRANCH,
];
/**
 * Takes the person but no branch. The customer's stored branch_id is 3, unlike BRANCH, and appears
 * in none of the requests listed for that screen.
 */
const customerList = (status: string, from = '', to = '') => [
  'listTicketCustomer',
  CLIENT,
  PERSON,
  from,
  to,
  status,
];

/**
 * Shortens tables where only the status decides the buttons: [0, ['assign']] becomes [{
 * ticket_status: 0 }, ['assign']]. Statuses are listed both as numbers and as strings because a
 * row may hold either.
 */
const statusOffers = (...offers: [Id, string[]][]): ListScreen['offers'] =>
  offers.map(([ticket_status, buttons]) => [{ ticket_status }, buttons]);

export const LIST_SCREENS: Record<'superadmin' | 'admin' | 'technical' | 'customer', ListScreen> = {
  superadmin: {
    page: TicketListSuperadminPage,
    service: SuperadminTicketService,
    list: 'listTicket',
    reset: 'rsetFilterlistTicket',
    replies: {
      companyList: COMPANIES,
      techList: TECHNICALS,
      listTicket: async () => envelope([staffRow(1)]),
      listBranch: async () => ({ result: [{ id: 7, branch_name: 'North' }] }),
      // Rows 9 and 8 share no id with the list's row 1, so the ids on screen tell which of the two
      // replies is being shown.
      rsetFilterlistTicket: async () => envelope([staffRow(9), staffRow(8)]),
    },
    optionLists: { companyList: 'Company Name', techList: 'Technical Person', listBranch: 'Branch' },
    row: staffRow,
    // The status is ignored, in line with `firstLook: 'after-start'`: the first list request goes
    // out with an empty status even when a tile opened the screen.
    start: () => [['companyList', CLIENT], ['techList', CLIENT], superadminList(''), ['listBranch', CLIENT]],
    arrival: { firstLook: 'after-start', listAfterMs: 1000 },
    tile: '2',
    listed: superadminList,
    chosen: [
      ['Company Name', '12'],
      ['Branch', '7'],
      ['Technical Person', '4'],
    ],
    options: [
      ['Company Name', COMPANY_OPTIONS],
      ['Branch', [['7', 'North']]],
      ['Technical Person', [['4', 'Bob B']]],
      ['Status', ALL_STATUSES],
    ],
    filtered: ['listTicket', CLIENT, ...DATES, '12', '4', '1ap', '7'],
    resetRequest: ['rsetFilterlistTicket', CLIENT],
    table: 'ticket',
    columns: [
      ['S.No', ...WIDE],
      ['Ticket No'],
      ['Cmpany Name'],
      ['Entered By'],
      ['Title'],
      ['Remaks'],
      ['Status'],
      ['Open Date'],
      ['Tat Date'],
      ['Completion Time'],
      ['Actions', ...WIDE],
    ],
    cells: [...STAFF_CELLS, ''],
    rendered: [[6, 'span.warning']],
    buttons: new Map([[chatbubbleOutline, 'thread']]),
    offers: statusOffers(
      [0, []],
      [1, ['thread']],
      [2, ['thread']],
      [3, ['thread']],
      ['2', ['thread']],
      ['0', []],
    ),
    chat: SuperadminChatModalComponent,
  },
  admin: {
    page: TicketListPage,
    service: AdminTicketService,
    user_details: { branch_id: BRANCH, user_id: '42', user_role: 'admin' },
    list: 'listTicket',
    reset: 'rsetFilterlistTicket',
    replies: {
      companyList: COMPANIES,
      techList: TECHNICALS,
      listTicket: async () => envelope([staffRow(1)]),
      rsetFilterlistTicket: async () => envelope([staffRow(9), staffRow(8)]),
      // Status 0 accompanies a message that still has to appear as a success, so this reply would
      // expose a screen that judged the outcome by status.
      approveTicket: async () => ({ status: 0, msg: 'Ticket approved' }),
    },
    optionLists: { companyList: 'Company Name', techList: 'Technical Person' },
    row: staffRow,
    // Unlike superadmin, the tile's status is already in the first list request: start('1cp') ends
    // with adminList('1cp').
    start: (status) => [['companyList', CLIENT, BRANCH], ['techList', CLIENT, BRANCH], adminList(status)],
    arrival: { firstLook: 'at-opening', listAfterMs: 1000 },
    tile: '1cp',
    listed: adminList,
    chosen: [
      ['Company Name', '12'],
      ['Technical Person', '4'],
    ],
    options: [
      ['Company Name', COMPANY_OPTIONS],
      ['Technical Person', [['4', 'Bob B']]],
      ['Status', ALL_STATUSES],
    ],
    filtered: adminList('1ap', ...DATES, '12', '4'),
    resetRequest: ['rsetFilterlistTicket', CLIENT, BRANCH],
    table: 'ticket',
    columns: [
      ['S.No', ...WIDE],
      ['Ticket No'],
      ['Cmpany Name'],
      ['Entered By'],
      ['Title'],
      ['Assign To', ...WIDE],
      ['Remaks'],
      ['Status'],
      ['Open Date'],
      ['TAT Date'],
      ['Completion Time'],
      ['Actions', ...WIDE],
    ],
    cells: [...STAFF_CELLS.slice(0, 5), '', ...STAFF_CELLS.slice(5), ''],
    rendered: [[7, 'span.warning']],
    buttons: new Map([
      [buildOutline, 'assign'],
      [chatbubbleOutline, 'thread'],
      [checkmarkCircleOutline, 'approve'],
    ]),
    offers: statusOffers(
      [0, ['assign']],
      [1, ['assign', 'thread']],
      [2, ['assign', 'thread', 'approve']],
      [3, ['thread']],
      ['2', ['assign', 'thread', 'approve']],
      ['3', ['thread']],
    ),
    chat: AdminChatModalComponent,
  },
  technical: {
    page: TechnicalTicketListPage,
    service: TechnicalTicketService,
    user_details: { branch_id: BRANCH, user_id: PERSON, user_role: 'technical' },
    list: 'listTicketTechnical',
    reset: 'filterTicketTechnical',
    replies: {
      listTicketTechnical: async () => envelope([technicalRow(1)]),
      companyList: COMPANIES,
      filterTicketTechnical: async () => envelope([technicalRow(9), technicalRow(8)]),
      approveTechnicalTicket: async () => ({ status: 0, msg: 'Ticket approved' }),
    },
    optionLists: { companyList: 'Company Name' },
    row: technicalRow,
    // The list is requested before the companies here, the reverse of the admin order, so the two
    // lines cannot be swapped freely.
    start: (status) => [technicalList(status), ['companyList', CLIENT, PERSON, BRANCH]],
    arrival: { firstLook: 'at-opening', listAfterMs: 1000 },
    tile: '1cp',
    listed: technicalList,
    chosen: [['Company Name', '12']],
    options: [
      ['Company Name', COMPANY_OPTIONS],
      ['Status', ALL_STATUSES.slice(1)],
    ],
    filtered: technicalList('1ap', ...DATES, '12'),
    resetRequest: ['filterTicketTechnical', CLIENT, PERSON, BRANCH],
    table: 'plain',
    columns: [
      ['S.No', ...WIDE],
      ['Ticket No'],
      ['Company Name'],
      ['Entred By'],
      ['Title'],
      ['Status'],
      ['Remarks', ...WIDE],
      ['TAT Date'],
      ['Completion Time'],
      ['Actions', ...WIDE],
    ],
    cells: ['1', 'TKT-1', 'Acme Ltd', 'Ann', 'Printer 1', 'Open', '', '05-03-2026', '2 days', ''],
    rendered: [
      [5, 'span.warning'],
      [8, 'i'],
    ],
    buttons: new Map([
      [receiptOutline, 'remarks'],
      [chatbubbleOutline, 'thread'],
      [checkmarkCircleOutline, 'approve'],
    ]),
    offers: [
      [{}, ['remarks', 'thread', 'approve']],
      [{ ticket_status: '1', is_remarks: '0', is_assign: '1' }, ['remarks', 'thread', 'approve']],
      [{ is_assign: 0 }, ['thread']],
      [{ is_remarks: 1 }, ['thread']],
      [{ is_remarks: '2' }, ['thread']],
      [{ ticket_status: 0 }, ['thread']],
      [{ ticket_status: 2 }, ['thread']],
      [{ ticket_status: '3' }, ['thread']],
    ],
    chat: TechnicalChatModalComponent,
  },
  customer: {
    page: CustomerTicketListPage,
    service: CustomerTicketService,
    user_details: { branch_id: 3, user_id: PERSON, user_role: 'customer' },
    list: 'listTicketCustomer',
    reset: 'filterTicketCustomer',
    replies: {
      listTicketCustomer: async () => envelope([customerRow(1)]),
      // Row 9 is given status 2 while row 8 keeps status 0, so after a reset the two rows offer
      // different buttons: thread for the first, edit and delete for the second.
      filterTicketCustomer: async () => envelope([customerRow(9, { ticket_status: 2 }), customerRow(8)]),
      deleteTicket: async () => ({ status: 0, msg: 'Ticket deleted' }),
    },
    optionLists: {},
    row: customerRow,
    start: (status) => [customerList(status)],
    arrival: { firstLook: 'at-opening', listAfterMs: 0 },
    tile: '5',
    listed: customerList,
    chosen: [],
    options: [['Status', ALL_STATUSES]],
    filtered: customerList('1ap', ...DATES),
    resetRequest: ['filterTicketCustomer', CLIENT, PERSON],
    table: 'plain',
    columns: [
      ['S.No', ...WIDE],
      ['Ticket No'],
      ['Title'],
      ['Status'],
      ['Open Date'],
      ['TAT Date'],
      ['Completion Time'],
      ['Actions', ...WIDE],
    ],
    cells: ['1', 'TKT-1', 'Printer 1', 'New', '01-03-2026', '', '-', ''],
    rendered: [[3, 'span.light']],
    buttons: new Map([
      [pencilOutline, 'edit'],
      [trashOutline, 'delete'],
      [chatbubbleOutline, 'thread'],
    ]),
    offers: statusOffers(
      [0, ['edit', 'delete']],
      ['0', ['edit', 'delete']],
      [1, ['thread']],
      [2, ['thread']],
      ['3', ['thread']],
    ),
    chat: CustomerChatModalComponent,
  },
};

/** A ticket list screen with its default replies, dialogs held open until the test closes them. */
export function openList(screen: ListScreen, query: Params = {}) {
  // Status is appended because `chosen` leaves it out, so filterValues() reads it last; the
  // customer screen, with nothing in `chosen`, yields Status alone. Dialogs are held so a test
  // decides when `closings` resolves and can look at the requests before that.
  return setUpDesk({
    page: screen.page,
    service: screen.service,
    replies: screen.replies,
    query,
    filters: [...screen.chosen.map(([placeholder]) => placeholder), 'Status'],
    user_details: screen.user_details,
    holdDialogs: true,
    buttons: screen.buttons,
  });
}

/** A row button that opens a dialog: however the dialog closes, the list comes again with the filters as they stand. */
export function itReloadsAfterItsDialog(screen: ListScreen, button: string, dialog: Type<unknown>) {
  // The button must be one that an unchanged `row` offers, since tap() finds it by name and throws
  // if it is absent.
  it(`${button} opens its dialog for the row and reloads with the current filters however it closes`, async () => {
    const t = openList(screen);
    // The id is a string with leading zeros so that any conversion to a number shows: 15 would not
    // equal the '0015' expected in the dialog's properties. It is swapped in before the start is
    // settled so the first list already holds this row.
    t.replies[screen.list] = async () => ({ status: 1, result: [screen.row('0015')] });
    await t.settle(1000);
    t.choose('Status', '1ap');
    // Emptied in place, because the recorder keeps adding to this same array; a new array would
    // never receive the later requests.
    t.sent.length = 0;
    await t.tap(button);
    expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
      component: dialog,
      componentProps: { ticket_id: '0015' },
    });
    // A long wait with the dialog still open shows that the reload depends on closing it, not on
    // opening it or on time passing.
    await t.settle(5000);
    expect(t.sent).toEqual([]);

    // A backdrop close brings no result from the dialog, yet exactly one list request must follow,
    // carrying the status chosen before the tap.
    t.closings[0].resolve({ role: 'backdrop' });
    await t.settle();
    expect(t.sent).toEqual([screen.listed('1ap')]);
  });

  // Each entry supplies the words for the title and a function that makes the screen go away,
  // given the fixture.
  it.each(SCREEN_GONE)(
    `reloads nothing when the ${button} dialog closes after its screen %s`,
    async (_gone, go) => {
      const t = openList(screen);
      t.replies[screen.list] = async () => ({ status: 1, result: [screen.row('0015')] });
      await t.settle(1000);
      t.sent.length = 0;
      await t.tap(button);
      // The screen has to go while the dialog is still open; only then does resolving the dialog
      // reach a screen that is no longer there. The wait afterwards leaves time for a late reload
      // to be recorded.
      await go(t.fixture);
      t.closings[0].resolve({ role: 'backdrop' });
      await t.settle(3000);
      expect(t.sent).toEqual([]);
    },
  );
}

/**
 * A row button that sends at once, for row 1 by `request`: the reply's message shows as a success
 * whatever its status, then the list comes again; a failure shows "Network Issue." and reloads nothing.
 */
export function itSendsAndReloads(screen: ListScreen, button: string, request: unknown[], message: string) {
  // The request's first element names the operation, which is also the key of the reply each test
  // swaps.
  const [operation] = request as [string];

  it(`${button} shows the reply in "success" even with status 0, then reloads`, async () => {
    const t = openList(screen);
    t.replies[operation] = async () => ({ status: 0, msg: message });
    await t.settle(1000);
    t.sent.length = 0;
    await t.tap(button);
    // Order matters: the action first, then a single reload with empty filters, since none was
    // set. tap() settles by itself, so both are recorded by now.
    expect(t.sent).toEqual([request, screen.listed('')]);
    expect(t.notices.shown).toEqual([[message, 'success']]);
    expect(t.dialogs.create).not.toHaveBeenCalled();
  });

  it(`a failed ${button} shows "Network Issue." and reloads nothing`, async () => {
    const t = openList(screen);
    t.replies[operation] = async () => Promise.reject(new Error('offline'));
    await t.settle(1000);
    t.sent.length = 0;
    await t.tap(button);
    // The extra wait would catch a delayed reload; the log must still hold just the failed
    // request, and row 1 must remain on screen.
    await t.settle(3000);
    expect(t.sent).toEqual([request]);
    expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(t.shownIds()).toEqual(['1']);
  });
}
