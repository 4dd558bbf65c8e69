import { By } from '@angular/platform-browser';
import { Params, convertToParamMap } from '@angular/router';
import { chatbubbleOutline, checkmarkCircleOutline, receiptOutline } from 'ionicons/icons';

import { deferred } from '../../../testing/fakes';
import { CLIENT, setUpDesk } from '../../../testing/ticket-desk-harness';
import { Id } from '../../core/session';
import { TechnicalTicketService } from '../../services/technical-ticket.service';
import { TechnicalTicketRecord } from '../../services/ticket-records';
import { RecordTableComponent } from '../../widgets/record-table.component';
import { TechnicalChatModalComponent } from './technical-chat-modal.component';
import { TechnicalRemarksModalComponent } from './technical-remarks-modal.component';
import { TechnicalTicketListPage } from './technical-ticket-list.page';

const TECHNICAL = 7;
const BRANCH = 3;

/** An open ticket assigned to this person with no remarks: every button shows. */
const record = (tkt_id: Id, changes: Partial<TechnicalTicketRecord> = {}): TechnicalTicketRecord => ({
  tkt_id,
  ticket_number: `TKT-${tkt_id}`,
  name: 'Acme Ltd',
  customer_name: 'Ann',
  title: `Printer ${tkt_id}`,
  get_status: '<span class="warning">Open</span><script>document.title = "hit"</script>',
  tat_date: '05-03-2026',
  completion_time: '<i>2 days</i>',
  ticket_status: 1,
  is_remarks: 0,
  is_assign: 1,
  ...changes,
});

const listOf = (...rows: TechnicalTicketRecord[]) => ({ status: 1, result: rows });

const BUTTONS = new Map([
  [receiptOutline, 'remarks'],
  [chatbubbleOutline, 'thread'],
  [checkmarkCircleOutline, 'approve'],
]);

const FILTERS = ['Company Name', 'Status'];

function setUp(query: Params = {}) {
  const t = setUpDesk({
    page: TechnicalTicketListPage,
    service: TechnicalTicketService,
    replies: {
      listTicketTechnical: async () => listOf(record(15)),
      companyList: async () => ({
        result: [
          { id: 12, name: 'Acme Ltd' },
          { id: '13', name: 'Bolt' },
        ],
      }),
      filterTicketTechnical: async () => listOf(record(9, { ticket_status: 2 })),
      approveTechnicalTicket: async () => ({ status: 0, msg: 'Ticket approved' }),
    },
    query,
    filters: FILTERS,
    user_details: { branch_id: BRANCH, user_id: TECHNICAL, user_role: 'technical' },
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

const listWith = (status: string, from = '', to = '', company = '') => [
  'listTicketTechnical',
  CLIENT,
  TECHNICAL,
  from,
  to,
  company,
  '',
  status,
  BRANCH,
];
const COMPANIES = ['companyList', CLIENT, TECHNICAL, BRANCH];

describe('TechnicalTicketListPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it.each([
      ['the menu', {}, ''],
      ['the total tile', { task_status: '' }, ''],
      ['the "Client Response" tile', { task_status: '1cp' }, '1cp'],
    ])(
      'from %s sets the status at once, then sends the list and the companies at 1000 ms',
      async (_, query, status) => {
        const t = setUp(query);
        await t.settle();
        expect(t.select('Status').value).toBe(status);
        await t.settle(999);
        expect(t.sent).toEqual([]);
        await t.settle(1);
        expect(t.sent).toEqual([listWith(status), COMPANIES]);
        await t.settle(5000);
        expect(t.sent).toHaveLength(2);
      },
    );

    it('takes each later arrival from a tile: status at once, the list 1000 ms later', async () => {
      const t = setUp({ task_status: '1cp' });
      await t.settle(3000);
      t.sent.length = 0;
      t.route.next(convertToParamMap({ task_status: '3' }));
      await t.settle();
      expect(t.select('Status').value).toBe('3');
      await t.settle(999);
      expect(t.sent).toEqual([]);
      await t.settle(1);
      expect(t.sent).toEqual([listWith('3')]);
    });

    it('offers the companies valued with their ids as text, and four statuses without "Not Assigned"', async () => {
      const t = setUp();
      await t.settle(1000);
      const options = (placeholder: string) =>
        [...t.select(placeholder).querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map(
          (option) => [option.value, option.textContent!.trim()],
        );
      expect(
        [...t.root.querySelectorAll<HTMLIonSelectElement>('ion-select')].map((s) => s.placeholder),
      ).toEqual(FILTERS);
      expect(options('Company Name')).toEqual([
        ['12', 'Acme Ltd'],
        ['13', 'Bolt'],
      ]);
      expect(options('Status')).toEqual([
        ['1ap', 'Technical Pending'],
        ['1cp', 'Client Response'],
        ['2', 'Closed'],
        ['3', 'Resolved'],
      ]);
    });

    it('leaves the select and the table empty without result lists, and says so only for a failure', async () => {
      const t = setUp();
      t.replies.companyList = async () => ({ status: 0, msg: 'none' });
      t.replies.listTicketTechnical = async () => Promise.reject(new Error('offline'));
      await t.settle(1000);
      expect(t.select('Company Name').querySelectorAll('ion-select-option')).toHaveLength(0);
      expect(t.shownIds()).toEqual([]);
      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    });
  });

  describe('filter and reset', () => {
    async function filtered() {
      const t = setUp({ task_status: '1cp' });
      await t.settle(1000);
      t.choose('Company Name', '12');
      t.dates().from.set('2026-03-01');
      t.dates().to.set('2026-03-31');
      await t.settle();
      t.sent.length = 0;
      return t;
    }

    it('"Filter" sends the chosen company id, the status and the dates, with no technical person', async () => {
      const t = await filtered();
      await t.press('Filter');
      expect(t.sent).toEqual([listWith('1cp', '2026-03-01', '2026-03-31', '12')]);
    });

    it('"Reset" sends the person and branch alone, and empties every filter once its reply is in', async () => {
      const t = await filtered();
      const reply = deferred<unknown>();
      t.replies.filterTicketTechnical = () => reply.promise;
      await t.press('Reset');
      expect(t.sent).toEqual([['filterTicketTechnical', CLIENT, TECHNICAL, BRANCH]]);
      expect(t.filterValues()).toEqual(['12', '1cp']);

      reply.resolve(listOf(record(9, { ticket_status: 2 })));
      await t.settle();
      expect(t.filterValues()).toEqual(['', '']);
      expect([t.dates().from(), t.dates().to()]).toEqual(['', '']);
      expect(t.shownIds()).toEqual(['9']);
      t.sent.length = 0;
      await t.press('Filter');
      expect(t.sent).toEqual([listWith('')]);
    });

    it('a failed "Reset" keeps the filters and the rows', async () => {
      const t = await filtered();
      t.replies.filterTicketTechnical = async () => Promise.reject(new Error('offline'));
      await t.press('Reset');
      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
      expect(t.filterValues()).toEqual(['12', '1cp']);
      expect(t.dates().from()).toBe('2026-03-01');
      expect(t.shownIds()).toEqual(['15']);
    });
  });

  describe('table', () => {
    it('is a plain table whose S.No is the ticket id, with the HTML cells sanitised', async () => {
      const t = setUp();
      await t.settle(1000);
      const table = t.fixture.debugElement.query(By.directive(RecordTableComponent))
        .componentInstance as RecordTableComponent<TechnicalTicketRecord>;
      expect(table.kind()).toBe('plain');
      expect(table.columns().map((column) => column.header)).toEqual([
        'S.No',
        'Ticket No',
        'Company Name',
        'Entred By',
        'Title',
        'Status',
        'Remarks',
        'TAT Date',
        'Completion Time',
        'Actions',
      ]);
      const cells = [...t.root.querySelectorAll('datatable-body-row datatable-body-cell')];
      expect(cells.map((cell) => cell.textContent!.trim())).toEqual([
        '15',
        'TKT-15',
        'Acme Ltd',
        'Ann',
        'Printer 15',
        'Open',
        '',
        '05-03-2026',
        '2 days',
        '',
      ]);
      expect(cells[5].querySelector('span.warning')).not.toBeNull();
      expect(cells[5].querySelector('script')).toBeNull();
      expect(cells[8].querySelector('i')).not.toBeNull();
    });

    it.each([
      [{}, ['remarks', 'thread', 'approve']],
      [{ ticket_status: '1', is_remarks: '0', is_assign: '1' }, ['remarks', 'thread', 'approve']],
      [{ is_assign: 0 }, ['thread']],
      [{ is_remarks: 1 }, ['thread']],
      [{ is_remarks: '2' }, ['thread']],
      [{ ticket_status: 0 }, ['thread']],
      [{ ticket_status: 2 }, ['thread']],
      [{ ticket_status: '3' }, ['thread']],
    ])('an open assigned ticket changed by %j offers %j', async (changes, buttons) => {
      const t = setUp();
      t.replies.listTicketTechnical = async () => listOf(record(5, changes));
      await t.settle(1000);
      expect(t.rowButtons()).toEqual([buttons]);
    });
  });

  describe('row buttons', () => {
    it('remarks opens the dialog for the row and reloads with the current filters however it closes', async () => {
      const t = setUp();
      t.replies.listTicketTechnical = async () => listOf(record('0015'));
      await t.settle(1000);
      t.choose('Status', '1ap');
      t.sent.length = 0;
      await t.tap('remarks');
      expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
        component: TechnicalRemarksModalComponent,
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
      await t.settle(1000);
      t.sent.length = 0;
      await t.tap('thread');
      expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
        component: TechnicalChatModalComponent,
        componentProps: { ticket_id: 15 },
      });
      t.closings[0].resolve({});
      await t.settle(3000);
      expect(t.sent).toEqual([]);
    });

    it('approve shows the reply in "success" even with status 0, then reloads', async () => {
      const t = setUp();
      await t.settle(1000);
      t.sent.length = 0;
      await t.tap('approve');
      expect(t.sent).toEqual([['approveTechnicalTicket', CLIENT, 15], listWith('')]);
      expect(t.notices.shown).toEqual([['Ticket approved', 'success']]);
    });

    it('a failed approval shows "Network Issue." and reloads nothing', async () => {
      const t = setUp();
      t.replies.approveTechnicalTicket = async () => Promise.reject(new Error('offline'));
      await t.settle(1000);
      t.sent.length = 0;
      await t.tap('approve');
      await t.settle(3000);
      expect(t.sent).toEqual([['approveTechnicalTicket', CLIENT, 15]]);
      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
      expect(t.shownIds()).toEqual(['15']);
    });
  });
});
