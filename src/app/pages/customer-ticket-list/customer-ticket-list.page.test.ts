import { By } from '@angular/platform-browser';
import { Params, convertToParamMap } from '@angular/router';
import { chatbubbleOutline, pencilOutline, trashOutline } from 'ionicons/icons';

import { deferred } from '../../../testing/fakes';
import { CLIENT, setUpDesk } from '../../../testing/ticket-desk-harness';
import { Id } from '../../core/session';
import { CustomerTicketService } from '../../services/customer-ticket.service';
import { CustomerTicketRecord } from '../../services/ticket-records';
import { RecordTableComponent } from '../../widgets/record-table.component';
import { CustomerChatModalComponent } from './customer-chat-modal.component';
import { CustomerTicketListPage } from './customer-ticket-list.page';
import { EditTicketComponent } from './edit-ticket.component';

const CUSTOMER = 21;

const record = (tkt_id: Id, ticket_status: Id = 0): CustomerTicketRecord => ({
  tkt_id,
  ticket_number: `TKT-${tkt_id}`,
  title: `Printer ${tkt_id}`,
  get_status: '<span class="light">New</span><script>document.title = "hit"</script>',
  open_date: '01-03-2026',
  tat_date: '',
  completion_time: '<i>-</i>',
  ticket_status,
});

const listOf = (...rows: CustomerTicketRecord[]) => ({ status: 1, result: rows });

const BUTTONS = new Map([
  [pencilOutline, 'edit'],
  [trashOutline, 'delete'],
  [chatbubbleOutline, 'thread'],
]);

function setUp(query: Params = {}) {
  const t = setUpDesk({
    page: CustomerTicketListPage,
    service: CustomerTicketService,
    replies: {
      listTicketCustomer: async () => listOf(record(15)),
      filterTicketCustomer: async () => listOf(record(9, 2)),
      deleteTicket: async () => ({ status: 0, msg: 'Ticket deleted' }),
    },
    query,
    filters: ['Status'],
    user_details: { branch_id: 3, user_id: CUSTOMER, user_role: 'customer' },
    holdDialogs: true,
  });
  const rowButtons = () =>
    [...t.root.querySelectorAll('datatable-body-row')].map((row) =>
      [...row.querySelectorAll<HTMLIonIconElement>('ion-icon')].map((icon) => BUTTONS.get(icon.icon!)),
    );
  const tap = async (button: string) => {
    [...t.root.querySelectorAll<HTMLIonIconElement>('datatable-body-row ion-icon')]
      .find((icon) => BUTTONS.get(icon.icon!) === button)!
      .closest('ion-button')!
      .click();
    await t.settle();
  };
  return { ...t, rowButtons, tap };
}

const listWith = (status: string, from = '', to = '') => [
  'listTicketCustomer',
  CLIENT,
  CUSTOMER,
  from,
  to,
  status,
];

describe('CustomerTicketListPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it.each([
      ['the menu', {}, ''],
      ['the total tile', { task_status: '' }, ''],
      ['the "Not Assigned" tile', { task_status: '5' }, '5'],
    ])('from %s sets the status at once and sends the one list at 1000 ms', async (_, query, status) => {
      const t = setUp(query);
      await t.settle();
      expect(t.select('Status').value).toBe(status);
      await t.settle(999);
      expect(t.sent).toEqual([]);
      await t.settle(1);
      expect(t.sent).toEqual([listWith(status)]);
      await t.settle(5000);
      expect(t.sent).toHaveLength(1);
    });

    it('takes each later arrival from a tile at once', async () => {
      const t = setUp({ task_status: '5' });
      await t.settle(3000);
      t.sent.length = 0;
      t.route.next(convertToParamMap({ task_status: '2' }));
      await t.settle();
      expect(t.select('Status').value).toBe('2');
      expect(t.sent).toEqual([listWith('2')]);
    });

    it('has only the Status select, with its five options', async () => {
      const t = setUp();
      await t.settle(1000);
      const selects = [...t.root.querySelectorAll<HTMLIonSelectElement>('ion-select')];
      expect(selects.map((s) => s.placeholder)).toEqual(['Status']);
      const options = [...selects[0].querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')];
      expect(options.map((o) => [o.value, o.textContent!.trim()])).toEqual([
        ['5', 'Not Assigned'],
        ['1ap', 'Technical Pending'],
        ['1cp', 'Client Response'],
        ['2', 'Closed'],
        ['3', 'Resolved'],
      ]);
    });

    it.each([
      ['without a result list', async () => ({ status: 0, msg: 'none' }), []],
      ['failed', async () => Promise.reject(new Error('offline')), [['Network Issue.', 'danger']]],
    ])('leaves the table empty when the list comes %s', async (_, reply, notices) => {
      const t = setUp();
      t.replies.listTicketCustomer = reply;
      await t.settle(1000);
      expect(t.shownIds()).toEqual([]);
      expect(t.notices.shown).toEqual(notices);
    });
  });

  describe('filter and reset', () => {
    async function filtered() {
      const t = setUp({ task_status: '5' });
      await t.settle(1000);
      t.dates().from.set('2026-03-01');
      t.dates().to.set('2026-03-31');
      await t.settle();
      t.sent.length = 0;
      return t;
    }

    it('"Filter" sends the dates and the status for the stored customer', async () => {
      const t = await filtered();
      await t.press('Filter');
      expect(t.sent).toEqual([listWith('5', '2026-03-01', '2026-03-31')]);
    });

    it('"Reset" sends the customer alone, and empties every filter once its reply is in', async () => {
      const t = await filtered();
      const reply = deferred<unknown>();
      t.replies.filterTicketCustomer = () => reply.promise;
      await t.press('Reset');
      expect(t.sent).toEqual([['filterTicketCustomer', CLIENT, CUSTOMER]]);
      expect(t.filterValues()).toEqual(['5']);

      reply.resolve(listOf(record(9, 2)));
      await t.settle();
      expect(t.filterValues()).toEqual(['']);
      expect([t.dates().from(), t.dates().to()]).toEqual(['', '']);
      expect(t.shownIds()).toEqual(['9']);
    });

    it('a failed "Reset" keeps the filters and the rows', async () => {
      const t = await filtered();
      t.replies.filterTicketCustomer = async () => Promise.reject(new Error('offline'));
      await t.press('Reset');
      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
      expect(t.filterValues()).toEqual(['5']);
      expect(t.dates().to()).toBe('2026-03-31');
      expect(t.shownIds()).toEqual(['15']);
    });
  });

  describe('table', () => {
    it('is a plain table whose S.No is the ticket id, with the HTML cells sanitised', async () => {
      const t = setUp();
      await t.settle(1000);
      const table = t.fixture.debugElement.query(By.directive(RecordTableComponent))
        .componentInstance as RecordTableComponent<CustomerTicketRecord>;
      expect(table.kind()).toBe('plain');
      expect(table.columns().map((column) => column.header)).toEqual([
        'S.No',
        'Ticket No',
        'Title',
        'Status',
        'Open Date',
        'TAT Date',
        'Completion Time',
        'Actions',
      ]);
      const cells = [...t.root.querySelectorAll('datatable-body-row datatable-body-cell')];
      expect(cells.map((cell) => cell.textContent!.trim())).toEqual([
        '15',
        'TKT-15',
        'Printer 15',
        'New',
        '01-03-2026',
        '',
        '-',
        '',
      ]);
      expect(cells[3].querySelector('span.light')).not.toBeNull();
      expect(cells[3].querySelector('script')).toBeNull();
    });

    it.each([
      [0, ['edit', 'delete']],
      ['0', ['edit', 'delete']],
      [1, ['thread']],
      [2, ['thread']],
      ['3', ['thread']],
    ])('a ticket at status %j offers %j', async (status, buttons) => {
      const t = setUp();
      t.replies.listTicketCustomer = async () => listOf(record(5, status));
      await t.settle(1000);
      expect(t.rowButtons()).toEqual([buttons]);
    });
  });

  describe('row buttons', () => {
    it('edit opens the dialog for the row and reloads with the current filters however it closes', async () => {
      const t = setUp();
      t.replies.listTicketCustomer = async () => listOf(record('0015'));
      await t.settle(1000);
      t.choose('Status', '1ap');
      t.sent.length = 0;
      await t.tap('edit');
      expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
        component: EditTicketComponent,
        componentProps: { ticket_id: '0015' },
      });
      await t.settle(5000);
      expect(t.sent).toEqual([]);

      t.closings[0].resolve({ role: 'backdrop' });
      await t.settle();
      expect(t.sent).toEqual([listWith('1ap')]);
    });

    it('the thread button opens the thread of the row and reloads nothing when it closes', async () => {
      const t = setUp();
      t.replies.listTicketCustomer = async () => listOf(record(16, 1));
      await t.settle(1000);
      t.sent.length = 0;
      await t.tap('thread');
      expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
        component: CustomerChatModalComponent,
        componentProps: { ticket_id: 16 },
      });
      t.closings[0].resolve({});
      await t.settle(3000);
      expect(t.sent).toEqual([]);
    });

    it('delete goes out at once, shows the reply in "success" even with status 0, then reloads', async () => {
      const t = setUp();
      await t.settle(1000);
      t.sent.length = 0;
      await t.tap('delete');
      expect(t.sent).toEqual([['deleteTicket', CLIENT, 15], listWith('')]);
      expect(t.notices.shown).toEqual([['Ticket deleted', 'success']]);
      expect(t.dialogs.create).not.toHaveBeenCalled();
    });

    it('a second tap before the refresh sends a second delete', async () => {
      const t = setUp();
      await t.settle(1000);
      const reply = deferred<unknown>();
      t.replies.deleteTicket = () => reply.promise;
      t.sent.length = 0;
      await t.tap('delete');
      await t.tap('delete');
      expect(t.sent).toEqual([
        ['deleteTicket', CLIENT, 15],
        ['deleteTicket', CLIENT, 15],
      ]);
    });

    it('a failed delete shows "Network Issue." and reloads nothing', async () => {
      const t = setUp();
      t.replies.deleteTicket = async () => Promise.reject(new Error('offline'));
      await t.settle(1000);
      t.sent.length = 0;
      await t.tap('delete');
      await t.settle(3000);
      expect(t.sent).toEqual([['deleteTicket', CLIENT, 15]]);
      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
      expect(t.shownIds()).toEqual(['15']);
    });
  });
});
