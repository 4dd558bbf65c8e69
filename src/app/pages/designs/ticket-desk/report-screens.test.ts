/*
 * Runs the report pages of four roles through one shared set of tests, driven by a table that
 * states what each role must send and show. `setUp` opens a page on a desk harness with scripted
 * replies. The tests then let time pass with `settle`, compare the requests gathered in `sent`,
 * and read the rendered panel and table. A reply has to be replaced before the settle or press
 * that triggers its request, or the earlier rows appear. A second suite uses the customer page to
 * check how a chosen summary group, the table's search and a new list affect each other.
 */
import { ProviderToken, Type } from '@angular/core';
import { By } from '@angular/platform-browser';
import { Params } from '@angular/router';

import { CLIENT, itFiltersAndResets, setUpDesk } from '../../../../testing/ticket-desk-harness';
import { AdminReportsService } from '../../../services/admin-reports.service';
import { CustomerReportsService } from '../../../services/customer-reports.service';
import { SuperadminTicketService } from '../../../services/superadmin-ticket.service';
import { TechnicalReportsService } from '../../../services/technical-reports.service';
import { ReportRecord } from '../../../services/ticket-records';
import { RecordTableComponent } from '../../../widgets/record-table.component';
import { CustomerReportPage } from '../../customer-report/customer-report.page';
import { ReportPage } from '../../report/report.page';
import { TechnicalReportPage } from '../../technical-report/technical-report.page';
import { TicketReportsSuperadminPage } from '../../ticket-reports-superadmin/ticket-reports-superadmin.page';

/**
 * Text here but a number for the branch: `toEqual` tells '7' from 7, so the expected requests also
 * prove that both ids are sent unconverted.
 */
const USER = '42';
const BRANCH = 7;

/**
 * The person, status and completion time carry markup on purpose, and the status also an image
 * with an `onerror` handler, so the cell checks can tell rendered, cleaned HTML from raw text.
 * `report(3)` yields "TKT-3" and "Printer 3".
 */
const report = (tkt_id: number | string): ReportRecord => ({
  tkt_id,
  ticket_number: `TKT-${tkt_id}`,
  technical_person: '<b>Bob</b>',
  name: 'Acme Ltd',
  title: `Printer ${tkt_id}`,
  description: 'Paper jam',
  get_status: '<span class="success">Closed</span><img src="x" onerror="document.title = \'hit\'">',
  open_date: '01-03-2026',
  tat_date: '05-03-2026',
  close_date: '31-03-2026',
  completion_time: '<i>on time</i>',
  get_total_day: '30',
});
/**
 * Rows keep the order of the ids given. `map` also passes an index and the array, which `report`
 * ignores because it takes one parameter.
 */
const reportsOf = (...ids: number[]) => ({ status: 1, result: ids.map(report) });

const companies = async () => ({ result: [{ id: 12, name: 'Bolt' }] });
/**
 * Both names are present and differ, so the caption shown reveals which member the role's select
 * reads: "bob" for the superadmin, "Bob B" for the admin.
 */
const technicals = async () => ({ result: [{ id: 4, display_name: 'Bob B', username: 'bob' }] });

/** What one report screen is given and what it must send and show. */
interface ReportCase {
  page: Type<unknown>;
  service: ProviderToken<unknown>;
  /**
   * Left out for the superadmin, whose expected requests hold neither a user id nor a stored
   * branch.
   */
  user_details?: unknown;
  title: string;
  /** The operations: the report list, its reset, and any option lists. */
  list: string;
  reset: string;
  /**
   * Keyed by operation name, since `setUp` spreads these straight into the harness's replies.
   */
  options: Record<string, () => Promise<unknown>>;
  /**
   * Each entry is an operation name followed by its arguments, listed in the order sent.
   */
  start: unknown[][];
  /** The selects beside Status, by placeholder, with the value each is set to before "Filter". */
  chosen: [placeholder: string, value: string][];
  /** The request of "Filter" with `chosen`, status "2" and the dates 2026-03-01 to 2026-03-31. */
  filtered: unknown[];
  /** The request of "Filter" once the filters are empty. */
  unfiltered: unknown[];
  resetRequest: unknown[];
  statuses: string[];
  /**
   * Absent for a role without a "Technical Person" select, and the caption check is then skipped.
   */
  technicalCaptions?: string[];
  /** Header, width and minimum width of each column, in order. */
  columns: [string, number?, number?][];
  /** The row's cells as the user reads them, in column order. */
  cells: string[];
}

const FIVE_STATUSES = ['5', '1ap', '1cp', '2', '3'];
const DATES = ['2026-03-01', '2026-03-31'];

/**
 * The columns that follow those naming people, the same for all roles but for the spelling of the
 * TAT header. A missing width reads as undefined, which must match a column that sets none.
 */
const TAIL: ReportCase['columns'] = [
  ['Title'],
  ['Description'],
  ['Status'],
  ['Open Date'],
  ['Tat Date'],
  ['Close Date'],
  ['Completion Time'],
  ['Number Of Days', 150, 100],
];
/**
 * Swaps the one header by its text and leaves the order alone. The cast is needed because `[tat]`
 * is inferred as a plain string array, not as the column tuple.
 */
const withTat = (tat: string) =>
  TAIL.map((column) => (column[0] === 'Tat Date' ? [tat] : column)) as ReportCase['columns'];
/**
 * What `report(3)` reads as once its markup is rendered, so a test comparing these cells must list
 * ticket 3.
 */
const TAIL_CELLS = [
  'Printer 3',
  'Paper jam',
  'Closed',
  '01-03-2026',
  '05-03-2026',
  '31-03-2026',
  'on time',
  '30',
];

/**
 * A filter the role has no control for is still expected, as an empty string: the technical
 * person's request has '' between company '12' and status '2'. The customer's is shorter and
 * carries just the dates and the status.
 */
const CASES: Record<string, ReportCase> = {
  superadmin: {
    page: TicketReportsSuperadminPage,
    service: SuperadminTicketService,
    title: 'Reports List',
    list: 'listReports',
    reset: 'resetReports',
    options: {
      companyList: companies,
      techList: technicals,
      // The select's value '9' is expected last in the filtered request as text, in the place
      // where the admin and the technical person send their stored branch, the number 7.
      listBranch: async () => ({ result: [{ id: 9, branch_name: 'North' }] }),
    },
    start: [
      ['companyList', CLIENT],
      ['techList', CLIENT],
      ['listReports', CLIENT, '', '', '', '', '', ''],
      ['listBranch', CLIENT],
    ],
    chosen: [
      ['Company Name', '12'],
      ['Branch', '9'],
      ['Technical Person', '4'],
    ],
    filtered: ['listReports', CLIENT, ...DATES, '12', '4', '2', '9'],
    unfiltered: ['listReports', CLIENT, '', '', '', '', '', ''],
    resetRequest: ['resetReports', CLIENT],
    statuses: FIVE_STATUSES,
    technicalCaptions: ['bob'],
    columns: [
      ['S.No', 80, 80],
      ['Ticket No'],
      ['Technical Person Name'],
      ['Cmpany Name'],
      ...withTat('Tat Date'),
    ],
    cells: ['3', 'TKT-3', 'Bob', 'Acme Ltd', ...TAIL_CELLS],
  },
  admin: {
    page: ReportPage,
    service: AdminReportsService,
    user_details: { branch_id: BRANCH, user_id: USER, user_role: 'admin' },
    title: 'Reports List',
    list: 'listReports',
    reset: 'resetReports',
    options: { companyList: companies, techList: technicals },
    start: [
      ['companyList', CLIENT, BRANCH],
      ['techList', CLIENT, BRANCH],
      ['listReports', CLIENT, '', '', '', '', '', BRANCH],
    ],
    chosen: [
      ['Company Name', '12'],
      ['Technical Person', '4'],
    ],
    filtered: ['listReports', CLIENT, ...DATES, '12', '4', '2', BRANCH],
    unfiltered: ['listReports', CLIENT, '', '', '', '', '', BRANCH],
    resetRequest: ['resetReports', CLIENT, BRANCH],
    statuses: FIVE_STATUSES,
    technicalCaptions: ['Bob B'],
    columns: [
      ['S.No', 80, 80],
      ['Ticket No'],
      ['Technical Person Name'],
      ['Cmpany Name'],
      ...withTat('TAT Date'),
    ],
    cells: ['3', 'TKT-3', 'Bob', 'Acme Ltd', ...TAIL_CELLS],
  },
  technical: {
    page: TechnicalReportPage,
    service: TechnicalReportsService,
    user_details: { branch_id: BRANCH, user_id: USER, user_role: 'technical' },
    title: 'Reports list',
    list: 'listTechnicalReports',
    reset: 'listTechnicalReportsResetFilter',
    options: { companyList: companies },
    start: [
      ['listTechnicalReports', CLIENT, USER, '', '', '', '', '', BRANCH],
      ['companyList', CLIENT, USER, BRANCH],
    ],
    chosen: [['Company Name', '12']],
    filtered: ['listTechnicalReports', CLIENT, USER, ...DATES, '12', '', '2', BRANCH],
    unfiltered: ['listTechnicalReports', CLIENT, USER, '', '', '', '', '', BRANCH],
    resetRequest: ['listTechnicalReportsResetFilter', CLIENT, USER, BRANCH],
    statuses: ['1ap', '1cp', '2', '3'],
    columns: [['S.No'], ['Ticket No'], ['Company Name'], ['Technical Person Name'], ...withTat('TAT Date')],
    cells: ['3', 'TKT-3', 'Acme Ltd', 'Bob', ...TAIL_CELLS],
  },
  customer: {
    page: CustomerReportPage,
    service: CustomerReportsService,
    user_details: { branch_id: BRANCH, user_id: USER, user_role: 'customer' },
    title: 'Reports List',
    list: 'customerReportList',
    reset: 'customerReportResetList',
    options: {},
    start: [['customerReportList', CLIENT, USER, '', '', '']],
    chosen: [],
    filtered: ['customerReportList', CLIENT, USER, ...DATES, '2'],
    unfiltered: ['customerReportList', CLIENT, USER, '', '', ''],
    resetRequest: ['customerReportResetList', CLIENT, USER],
    statuses: FIVE_STATUSES,
    columns: [['S.No', 80, 80], ['Ticket No'], ...withTat('TAT Date')],
    cells: ['3', 'TKT-3', ...TAIL_CELLS],
  },
};

const SCREENS = Object.entries(CASES);

function setUp(screen: ReportCase, query: Params = {}) {
  const t = setUpDesk({
    page: screen.page,
    service: screen.service,
    replies: {
      ...screen.options,
      // The list and its reset answer with different tickets, 1 against 9 and 8, so the rows shown
      // reveal which of the two replies filled the table.
      [screen.list]: async () => reportsOf(1),
      [screen.reset]: async () => reportsOf(9, 8),
    },
    query,
    filters: [...screen.chosen.map(([placeholder]) => placeholder), 'Status'],
    user_details: screen.user_details,
  });
  const optionsOf = (placeholder: string) =>
    [...t.select(placeholder).querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map(
      (option) => [option.value, option.textContent!.trim()],
    );
  // Looks the component up again at each call, so it can be defined before the table is rendered.
  const table = () =>
    t.fixture.debugElement.query(By.directive(RecordTableComponent))
      .componentInstance as RecordTableComponent<ReportRecord>;
  return { ...t, optionsOf, table };
}

describe('report screens', () => {
  // Puts the real clock back, so that a faked one does not carry over into the next test.
  afterEach(() => vi.useRealTimers());

  describe.each(SCREENS)('the %s report', (_role, screen) => {
    it('shows its title and the selects of its filter panel, Status last', () => {
      const t = setUp(screen);
      // Checked before any time is let pass: the title and the selects must stand without waiting
      // for a reply.
      expect(t.root.querySelector('ion-title')!.textContent!.trim()).toBe(screen.title);
      expect(
        [...t.root.querySelectorAll<HTMLIonSelectElement>('ion-select')].map((s) => s.placeholder),
      ).toEqual([...screen.chosen.map(([placeholder]) => placeholder), 'Status']);
    });

    it.each([
      ['from the menu', {}],
      ['with a task_status query, which it ignores', { task_status: '2' }],
    ])('opened %s, sends its start at 1000 ms and nothing more', async (_how, query) => {
      const t = setUp(screen, query);
      // Pins the delay from both sides: nothing at 999 ms, the whole start one millisecond later.
      // The comparison includes order, so the superadmin's list must go third, ahead of the
      // branches.
      await t.settle(999);
      expect(t.sent).toEqual([]);
      await t.settle(1);
      expect(t.sent).toEqual(screen.start);
      // A list sent again later, as an arrival rule would cause, would push the count past the
      // start's length within these five seconds.
      await t.settle(5000);
      expect(t.sent).toHaveLength(screen.start.length);
      expect(t.select('Status').value).toBe('');
    });

    it('offers its status codes and captions technical persons as the role does', async () => {
      const t = setUp(screen);
      await t.settle(1000);
      expect(t.optionsOf('Status').map(([code]) => code)).toEqual(screen.statuses);
      if (screen.technicalCaptions) {
        expect(t.optionsOf('Technical Person')).toEqual(
          screen.technicalCaptions.map((caption) => ['4', caption]),
        );
      }
      if (screen.options['companyList']) expect(t.optionsOf('Company Name')).toEqual([['12', 'Bolt']]);
    });

    itFiltersAndResets({
      // Passed as a function, so no screen is opened while the tests are still being collected.
      open: () => setUp(screen),
      chosen: [...screen.chosen, ['Status', '2']],
      filtered: screen.filtered,
      unfiltered: screen.unfiltered,
      resetRequest: screen.resetRequest,
      reset: screen.reset,
    });

    it('shows its columns as a ticket table, sanitised, with no row buttons', async () => {
      const t = setUp(screen);
      // Replaced before the first settle, while the start is still unsent, so ticket 3 is what the
      // opening list returns.
      t.replies[screen.list] = async () => reportsOf(3);
      await t.settle(1000);
      expect(t.table().kind()).toBe('ticket');
      expect(
        [...t.root.querySelectorAll('datatable-header-cell')].map((cell) => cell.textContent!.trim()),
      ).toEqual(screen.columns.map(([header]) => header));
      expect(
        t
          .table()
          .columns()
          .map(({ header, width, minWidth }) => [header, width, minWidth]),
      ).toEqual(screen.columns.map(([header, width, minWidth]) => [header, width, minWidth]));
      const cells = [...t.root.querySelectorAll('datatable-body-row datatable-body-cell')];
      // The lone row is expected to read "3" under "S.No", so that column shows the ticket's id
      // and not the row's position, which would be 1.
      expect(cells.map((cell) => cell.textContent!.trim())).toEqual(screen.cells);
      // Finds the status cell by its text because its position varies by role: index 4 for the
      // customer, 6 for the superadmin.
      const status = cells[screen.cells.indexOf('Closed')];
      expect(status.querySelector('span.success')).not.toBeNull();
      // Sanitising has to drop the handler yet keep the class checked above, which styling relies
      // on.
      expect(status.querySelector('[onerror]')).toBeNull();
      expect(t.root.querySelector('datatable-body-row ion-button')).toBeNull();
    });

    it('leaves the table empty, without a notice, when a reply has no result list', async () => {
      const t = setUp(screen);
      // Even with a message in the reply, no notice may appear.
      t.replies[screen.list] = async () => ({ status: 0, msg: 'nothing' });
      await t.settle(1000);
      expect(t.shownIds()).toEqual([]);
      expect(t.notices.shown).toEqual([]);
    });
  });
});

describe('a group chosen in the summary', () => {
  afterEach(() => vi.useRealTimers());

  // The overrides come after the spread, so they replace the closed status and the closing date of
  // `report`.
  const openStatus = (tkt_id: number): ReportRecord => ({
    ...report(tkt_id),
    get_status: '<span class="warning">Client Response</span>',
    close_date: '',
  });
  // The colon ends the caption, so a longer caption that merely begins with the same words does
  // not match. With no such group the result is undefined and the click throws.
  const group = (root: HTMLElement, caption: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('button.summary-group')].find((b) =>
      b.textContent!.trim().startsWith(`${caption}:`),
    )!;
  // Index 1 is "Ticket No", which comes second in the customer's columns.
  const tickets = (root: HTMLElement) =>
    [...root.querySelectorAll('datatable-body-row')].map((row) =>
      row.querySelectorAll('datatable-body-cell')[1].textContent!.trim(),
    );
  const footer = (root: HTMLElement) =>
    root.querySelector('datatable-footer .page-count')!.textContent!.trim();

  it('narrows the table as "N of M", gives way to a new list, and to a search that leaves none of its rows', async () => {
    const t = setUp(CASES['customer']);
    t.replies['customerReportList'] = async () => ({
      status: 1,
      result: [report(1), report(2), openStatus(3)],
    });
    await t.settle(1000);
    group(t.root, 'Closed').click();
    await t.settle();
    expect(tickets(t.root)).toEqual(['TKT-1', 'TKT-2']);
    expect(footer(t.root)).toBe('2 of 3');

    // The search leaves no closed row: the table shows what the search found.
    t.table().search.set('client response');
    await t.settle();
    expect(tickets(t.root)).toEqual(['TKT-3']);
    // Clearing the search brings back the closed rows without another tap, so the choice has to
    // outlast a search that hides its rows.
    t.table().search.set('');
    await t.settle();
    expect(tickets(t.root)).toEqual(['TKT-1', 'TKT-2']);

    // Filtered to another status, the list has rows and the table shows them all.
    t.replies['customerReportList'] = async () => ({ status: 1, result: [openStatus(4), openStatus(5)] });
    await t.press('Filter');
    await t.settle();
    expect(tickets(t.root)).toEqual(['TKT-4', 'TKT-5']);
    expect(footer(t.root)).toBe('2 total');
    // No group may still look pressed once the new list holds none of the chosen group's rows.
    expect(t.root.querySelector('button.summary-group[aria-pressed="true"]')).toBeNull();
  });
});
