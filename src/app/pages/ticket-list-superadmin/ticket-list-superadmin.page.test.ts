/*
 * Drives the superadmin ticket list through the shared desk harness, with canned replies and a
 * clock that the tests move by hand. The checks read three things: `t.sent`, the log of service
 * calls with their arguments, the notices, and what the page renders. The log keeps growing during
 * a test, so a test that cares only about later calls empties it first. Time matters throughout:
 * the opening requests leave at 1000 ms, and a list asked for by a tile leaves 1000 ms after that.
 */
import { By } from '@angular/platform-browser';
import { Params, convertToParamMap } from '@angular/router';

import { deferred } from '../../../testing/fakes';
import { CLIENT, listOf, setUpDesk, ticket } from '../../../testing/ticket-desk-harness';
import { SuperadminTicketService } from '../../services/superadmin-ticket.service';
import { TicketListRecord } from '../../services/ticket-records';
import { RecordTableComponent } from '../../widgets/record-table.component';
import { SuperadminChatModalComponent } from './superadmin-chat-modal.component';
import { TicketListSuperadminPage } from './ticket-list-superadmin.page';

/**
 * Builds a fresh page for each test. The start list holds ticket 1 and the reset list holds ticket
 * 9, so the ids in the table tell which reply filled it. The order of `filters` is the order of
 * the values `filterValues()` gives back: company, branch, technical person, status.
 */
const setUp = (query: Params = {}) =>
  setUpDesk({
    page: TicketListSuperadminPage,
    service: SuperadminTicketService,
    replies: {
      // One id is a number and the other is text, so the test of the selects covers both kinds in
      // one reply.
      companyList: async () => ({
        result: [
          { id: 12, name: 'Acme Ltd' },
          { id: '13', name: 'Bolt' },
        ],
      }),
      techList: async () => ({ result: [{ id: 4, display_name: 'Bob B', username: 'bob' }] }),
      listTicket: async () => listOf(ticket(1, 1)),
      listBranch: async () => ({ result: [{ id: 7, branch_name: 'North' }] }),
      rsetFilterlistTicket: async () => listOf(ticket(9, 2)),
    },
    query,
    filters: ['Company Name', 'Branch', 'Technical Person', 'Status'],
  });

/**
 * After the client id come from date, to date, company, technical person, status and branch. An
 * unset filter is sent as an empty string and is not left out, because the service takes its
 * arguments by position.
 */
const EMPTY_LIST = ['listTicket', CLIENT, '', '', '', '', '', ''];
/**
 * The order is part of the check: the ticket list goes out third, before the branches are asked
 * for.
 */
const START = [['companyList', CLIENT], ['techList', CLIENT], EMPTY_LIST, ['listBranch', CLIENT]];

describe('TicketListSuperadminPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    // Each row gives a way in, the query, the calls expected at 2000 ms and the status shown. An
    // absent `task_status` and an empty one differ: the menu leads to no second list, while the
    // total tile, with an empty text, asks for the unfiltered list again.
    it.each([
      ['the menu', {}, [], ''],
      ['the total tile', { task_status: '' }, [EMPTY_LIST], ''],
      ['the "Closed" tile', { task_status: '2' }, [['listTicket', CLIENT, '', '', '', '', '2', '']], '2'],
    ])('from %s sends the four at 1000 ms, then %j at 2000 ms', async (_from, query, second, status) => {
      const t = setUp(query);
      // One millisecond before the opening delay ends, nothing may be sent and the status from the
      // query may not show yet.
      await t.settle(999);
      expect(t.sent).toEqual([]);
      expect(t.select('Status').value).toBe('');

      await t.settle(1);
      // The first list is unfiltered even for the "Closed" tile. The select shows '2' at this
      // moment, but that value is first sent with the second list.
      expect(t.sent).toEqual(START);
      expect(t.select('Status').value).toBe(status);

      await t.settle(999);
      expect(t.sent).toHaveLength(4);
      await t.settle(1);
      // The first four entries are the opening requests, so whatever follows them must be the
      // tile's list or nothing.
      expect(t.sent.slice(4)).toEqual(second);
      // Five more seconds without a new entry show that neither list is repeated on a timer.
      await t.settle(5000);
      expect(t.sent).toHaveLength(4 + second.length);
    });

    it('takes each later arrival from a tile: status at once, the list 1000 ms later', async () => {
      const t = setUp({ task_status: '2' });
      await t.settle(3000);
      // Emptying the array in place drops the opening calls and the first tile's list, so the
      // checks below see just the calls of the new arrival.
      t.sent.length = 0;

      // New query parameters reach the page that is already open; it is not built again. That is
      // why the status changes without the opening delay this time.
      t.route.next(convertToParamMap({ task_status: '1cp' }));
      await t.settle();
      expect(t.select('Status').value).toBe('1cp');
      await t.settle(999);
      expect(t.sent).toEqual([]);
      await t.settle(1);
      expect(t.sent).toEqual([['listTicket', CLIENT, '', '', '', '', '1cp', '']]);
    });

    it('fills the selects from their replies, valued with the ids as text, with no empty option', async () => {
      const t = setUp();
      await t.settle(1000);
      // Gives each option as a pair of value and trimmed caption, in the order of the markup, so a
      // surplus empty option would fail the comparison.
      const options = (placeholder: string) =>
        [...t.select(placeholder).querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map(
          (option) => [option.value, option.textContent!.trim()],
        );
      expect(options('Company Name')).toEqual([
        ['12', 'Acme Ltd'],
        ['13', 'Bolt'],
      ]);
      expect(options('Branch')).toEqual([['7', 'North']]);
      expect(options('Technical Person')).toEqual([['4', 'Bob B']]);
      expect(options('Status')).toEqual([
        ['5', 'Not Assigned'],
        ['1ap', 'Technical Pending'],
        ['1cp', 'Client Response'],
        ['2', 'Closed'],
        ['3', 'Resolved'],
      ]);
    });

    // Two kinds of bad reply are mixed with two good ones, to show that the four opening requests
    // do not depend on each other.
    it('leaves a select or the table empty when a reply has no result list, and keeps going after a failure', async () => {
      const t = setUp();
      t.replies.companyList = async () => ({ status: 0, msg: 'none' });
      t.replies.techList = async () => Promise.reject(new Error('offline'));
      await t.settle(1000);
      expect(t.select('Company Name').querySelectorAll('ion-select-option')).toHaveLength(0);
      expect(t.select('Technical Person').querySelectorAll('ion-select-option')).toHaveLength(0);
      expect(t.select('Branch').querySelectorAll('ion-select-option')).toHaveLength(1);
      expect(t.shownIds()).toEqual(['1']);
      // A single notice for two bad replies: the rejected request raises it, while a reply that
      // merely lacks `result` empties its select silently.
      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    });
  });

  describe('filter and reset', () => {
    // Brings the page to a known state: 3000 ms lets both the opening requests and a tile's list
    // go by, then all six filters are set and the log is emptied. What a test finds in `t.sent`
    // afterwards was caused by its own steps.
    async function filtered(query: Params = {}) {
      const t = setUp(query);
      await t.settle(3000);
      t.choose('Company Name', '12');
      t.choose('Branch', '7');
      t.choose('Technical Person', '4');
      t.choose('Status', '1ap');
      // The from date lies after the to date, so the call expected from "Filter" also shows that
      // the pair is neither swapped nor refused.
      t.dates().from.set('2026-03-05');
      t.dates().to.set('2026-01-09');
      await t.settle();
      t.sent.length = 0;
      return t;
    }

    it('"Filter" sends the six filters as they stand; choosing sends nothing', async () => {
      const t = await filtered();
      expect(t.sent).toEqual([]);
      await t.press('Filter');
      // The sent order differs from the order on screen: the branch '7' is the second filter shown
      // but the last argument, after company '12', technical person '4' and status '1ap'.
      expect(t.sent).toEqual([['listTicket', CLIENT, '2026-03-05', '2026-01-09', '12', '4', '1ap', '7']]);
    });

    it('"Reset" empties every filter only once its reply has arrived', async () => {
      const t = await filtered({ task_status: '2' });
      // Holding the reply back makes the time between the press and the answer observable; filters
      // and rows must stay as they were in it.
      const reply = deferred<unknown>();
      t.replies.rsetFilterlistTicket = () => reply.promise;
      await t.press('Reset');
      // Reset is one request. Its own reply brings the new rows, so no `listTicket` call follows.
      expect(t.sent).toEqual([['rsetFilterlistTicket', CLIENT]]);
      expect(t.filterValues()).toEqual(['12', '7', '4', '1ap']);
      expect(t.shownIds()).toEqual(['1']);

      reply.resolve(listOf(ticket(9, 2), ticket(8, 0)));
      await t.settle();
      // The status empties as well, although the page was opened with `task_status` '2'; reset
      // does not go back to the value of the tile.
      expect(t.filterValues()).toEqual(['', '', '', '']);
      // The two chosen dates are shown as text outside the selects, so they need a check of their
      // own.
      expect(t.root.querySelectorAll('.picked').length).toBe(2);
      expect([...t.root.querySelectorAll('.picked')].map((line) => line.textContent!.trim())).toEqual([
        '',
        '',
      ]);
      expect(t.shownIds()).toEqual(['9', '8']);

      // Empty controls alone would not prove that the stored filters are empty. Sending them once
      // more does, and it covers the dates too.
      t.sent.length = 0;
      await t.press('Filter');
      expect(t.sent).toEqual([EMPTY_LIST]);
    });

    it('a failed "Reset" keeps the filters and the rows', async () => {
      const t = await filtered();
      t.replies.rsetFilterlistTicket = async () => Promise.reject(new Error('offline'));
      await t.press('Reset');
      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
      expect(t.filterValues()).toEqual(['12', '7', '4', '1ap']);
      expect(t.dates().from()).toBe('2026-03-05');
      expect(t.shownIds()).toEqual(['1']);
      // Pressing "Filter" again shows that the values behind the screen survived the failure, not
      // just their display.
      await t.press('Filter');
      expect(t.sent.at(-1)).toEqual([
        'listTicket',
        CLIENT,
        '2026-03-05',
        '2026-01-09',
        '12',
        '4',
        '1ap',
        '7',
      ]);
    });

    it('of two overlapping lists, the reply that arrives last stays shown', async () => {
      const t = await filtered();
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      // Each press takes the next held reply, so the test decides which one arrives first. A third
      // list request would find the queue empty and throw.
      const queue = [first, second];
      t.replies.listTicket = () => queue.shift()!.promise;
      await t.press('Filter');
      await t.press('Filter');
      // The later request is answered first and shows ticket 2. The earlier one then replaces it
      // with tickets 1 and 3, so the order of arrival counts and not the order of sending.
      second.resolve(listOf(ticket(2, 1)));
      await t.settle();
      expect(t.shownIds()).toEqual(['2']);
      first.resolve(listOf(ticket(1, 1), ticket(3, 1)));
      await t.settle();
      expect(t.shownIds()).toEqual(['1', '3']);
    });

    // The press comes before the 1000 ms opening delay is over, so the single call in the log is
    // its own. The client id in it shows that the request waited for the stored session.
    it('a "Filter" pressed before the start waits for the stored client id', async () => {
      const t = setUp();
      await t.press('Filter');
      expect(t.sent).toEqual([EMPTY_LIST]);
    });
  });

  describe('table', () => {
    it('shows the columns in order, S.No and Actions 80 wide and at least 80, as a ticket table', async () => {
      const t = setUp();
      await t.settle(1000);
      // The table component is read directly, because its kind and the column widths are inputs
      // that the rendered text does not show.
      const table = t.fixture.debugElement.query(By.directive(RecordTableComponent))
        .componentInstance as RecordTableComponent<TicketListRecord>;
      expect(table.kind()).toBe('ticket');
      // An undefined width means that the column sets none. Headers are compared letter by letter,
      // so rewording one in the page's setup means changing it here as well.
      expect(table.columns().map(({ header, width, minWidth }) => [header, width, minWidth])).toEqual([
        ['S.No', 80, 80],
        ['Ticket No', undefined, undefined],
        ['Cmpany Name', undefined, undefined],
        ['Entered By', undefined, undefined],
        ['Title', undefined, undefined],
        ['Remaks', undefined, undefined],
        ['Status', undefined, undefined],
        ['Open Date', undefined, undefined],
        ['Tat Date', undefined, undefined],
        ['Completion Time', undefined, undefined],
        ['Actions', 80, 80],
      ]);
      // The row has eleven cells. The slice keeps the ten with text and leaves out the last, which
      // holds the buttons.
      const cells = [...t.root.querySelectorAll('datatable-body-row datatable-body-cell')];
      expect(cells.map((cell) => cell.textContent!.trim()).slice(0, 10)).toEqual([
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
      ]);
      // Cell 6 is the status. It must hold a real span element with its class, and not its markup
      // as text, while no script element may end up in it.
      expect(cells[6].querySelector('span.warning')).not.toBeNull();
      expect(cells[6].querySelector('script')).toBeNull();
    });

    // The statuses come as numbers and as text, and both kinds must give the same answer: 2 and
    // '2' show the button, 0 and '0' hide it.
    it.each([
      [0, false],
      [1, true],
      [2, true],
      [3, true],
      ['2', true],
      ['0', false],
    ])('a row at status %j has the thread button: %s', async (status, shown) => {
      const t = setUp();
      t.replies.listTicket = async () => listOf(ticket(5, status));
      await t.settle(1000);
      expect(t.threadButtons()).toHaveLength(shown ? 1 : 0);
    });

    it('opens the thread of the row and reloads nothing when it closes', async () => {
      const t = setUp();
      // An id with leading zeros shows that it is handed on as text; turned into a number, '0015'
      // would become 15.
      t.replies.listTicket = async () => listOf(ticket('0015', 2));
      await t.settle(1000);
      t.sent.length = 0;
      t.threadButtons()[0].click();
      // The wait is longer than the 1000 ms delay used for lists, so a delayed reload would be
      // caught too.
      await t.settle(3000);
      expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
        component: SuperadminChatModalComponent,
        componentProps: { ticket_id: '0015' },
      });
      expect(t.sent).toEqual([]);
    });
  });
});
