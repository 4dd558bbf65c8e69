import { By } from '@angular/platform-browser';
import { Params, convertToParamMap } from '@angular/router';
import { buildOutline, chatbubbleOutline, checkmarkCircleOutline } from 'ionicons/icons';

import { deferred } from '../../../testing/fakes';
import { CLIENT, listOf, setUpDesk, ticket as deskTicket } from '../../../testing/ticket-desk-harness';
import { AdminTicketService } from '../../services/admin-ticket.service';
import { TicketListRecord } from '../../services/ticket-records';
import { RecordTableComponent } from '../../widgets/record-table.component';
import { AdminChatModalComponent } from './admin-chat-modal.component';
import { TechnicalPersonAssignModalComponent } from './technical-person-assign-modal.component';
import { TicketListPage } from './ticket-list.page';

const BRANCH = 7;

const ticket = (tkt_id: number | string, ticket_status: number | string) =>
  deskTicket(tkt_id, ticket_status, '<span class="success">Closed</span>');

const BUTTONS = new Map([
  [buildOutline, 'assign'],
  [chatbubbleOutline, 'thread'],
  [checkmarkCircleOutline, 'approve'],
]);

function setUp(query: Params = {}) {
  const t = setUpDesk({
    page: TicketListPage,
    service: AdminTicketService,
    replies: {
      companyList: async () => ({ result: [{ id: 12, name: 'Acme Ltd' }] }),
      techList: async () => ({ result: [{ id: 4, display_name: 'Bob B' }] }),
      listTicket: async () => listOf(ticket(1, 2)),
      rsetFilterlistTicket: async () => listOf(ticket(9, 1)),
      approveTicket: async () => ({ status: 0, msg: 'Ticket approved' }),
    },
    query,
    filters: ['Company Name', 'Technical Person', 'Status'],
    user_details: { branch_id: BRANCH, user_id: '42', user_role: 'admin' },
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

const listWith = (status: string, ...filters: string[]) => {
  const [from = '', to = '', company = '', technical = ''] = filters;
  return ['listTicket', CLIENT, from, to, company, technical, status, BRANCH];
};

describe('TicketListPage', () => {
  afterEach(() => vi.useRealTimers());

  describe('start', () => {
    it.each([
      ['the menu', {}, ''],
      ['the total tile', { task_status: '' }, ''],
      ['the "Client Response" tile', { task_status: '1cp' }, '1cp'],
    ])(
      'from %s sets the status at once and sends three requests at 1000 ms',
      async (_from, query, status) => {
        const t = setUp(query);
        await t.settle();
        expect(t.select('Status').value).toBe(status);
        await t.settle(999);
        expect(t.sent).toEqual([]);
        await t.settle(1);
        expect(t.sent).toEqual([
          ['companyList', CLIENT, BRANCH],
          ['techList', CLIENT, BRANCH],
          listWith(status),
        ]);
        await t.settle(5000);
        expect(t.sent).toHaveLength(3);
      },
    );

    it('takes each later arrival from a tile: status at once, the list 1000 ms later', async () => {
      const t = setUp({ task_status: '5' });
      await t.settle(3000);
      t.sent.length = 0;
      t.route.next(convertToParamMap({ task_status: '2' }));
      await t.settle();
      expect(t.select('Status').value).toBe('2');
      await t.settle(999);
      expect(t.sent).toEqual([]);
      await t.settle(1);
      expect(t.sent).toEqual([listWith('2')]);
    });

    it('has no branch select and captions the options by name and display name', async () => {
      const t = setUp();
      await t.settle(1000);
      const selects = [...t.root.querySelectorAll<HTMLIonSelectElement>('ion-select')];
      expect(selects.map((s) => s.placeholder)).toEqual(['Company Name', 'Technical Person', 'Status']);
      expect(selects.map((s) => s.querySelectorAll('ion-select-option')[0].textContent!.trim())).toEqual([
        'Acme Ltd',
        'Bob B',
        'Not Assigned',
      ]);
    });
  });

  describe('filter and reset', () => {
    it('"Filter" sends the five filters with the stored branch; "Reset" sends the branch alone', async () => {
      const t = setUp({ task_status: '1cp' });
      await t.settle(1000);
      t.choose('Company Name', '12');
      t.choose('Technical Person', '4');
      await t.settle();
      t.sent.length = 0;
      await t.press('Filter');
      expect(t.sent).toEqual([listWith('1cp', '', '', '12', '4')]);

      const reply = deferred<unknown>();
      t.replies.rsetFilterlistTicket = () => reply.promise;
      await t.press('Reset');
      expect(t.sent.at(-1)).toEqual(['rsetFilterlistTicket', CLIENT, BRANCH]);
      expect(['Company Name', 'Technical Person', 'Status'].map((p) => t.select(p).value)).toEqual([
        '12',
        '4',
        '1cp',
      ]);
      reply.resolve(listOf(ticket(9, 1)));
      await t.settle();
      expect(['Company Name', 'Technical Person', 'Status'].map((p) => t.select(p).value)).toEqual([
        '',
        '',
        '',
      ]);
    });
  });

  describe('row buttons', () => {
    it.each([
      [0, ['assign']],
      [1, ['assign', 'thread']],
      [2, ['assign', 'thread', 'approve']],
      [3, ['thread']],
      ['2', ['assign', 'thread', 'approve']],
      ['3', ['thread']],
    ])('a row at status %j offers %j', async (status, buttons) => {
      const t = setUp();
      t.replies.listTicket = async () => listOf(ticket(5, status));
      await t.settle(1000);
      expect(t.rowButtons()).toEqual([buttons]);
    });

    it('lays out the columns with "Assign To" after "Title" and "TAT Date" in capitals', async () => {
      const t = setUp();
      await t.settle(1000);
      const table = t.fixture.debugElement.query(By.directive(RecordTableComponent))
        .componentInstance as RecordTableComponent<TicketListRecord>;
      expect(table.kind()).toBe('ticket');
      expect(table.columns().map(({ header, width, minWidth }) => [header, width, minWidth])).toEqual([
        ['S.No', 80, 80],
        ['Ticket No', undefined, undefined],
        ['Cmpany Name', undefined, undefined],
        ['Entered By', undefined, undefined],
        ['Title', undefined, undefined],
        ['Assign To', 80, 80],
        ['Remaks', undefined, undefined],
        ['Status', undefined, undefined],
        ['Open Date', undefined, undefined],
        ['TAT Date', undefined, undefined],
        ['Completion Time', undefined, undefined],
        ['Actions', 80, 80],
      ]);
    });

    it('assign opens the dialog for the row and reloads with the current filters once it closes', async () => {
      const t = setUp();
      t.replies.listTicket = async () => listOf(ticket('0015', 1));
      await t.settle(1000);
      t.choose('Status', '1ap');
      t.sent.length = 0;
      await t.tap('assign');
      expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
        component: TechnicalPersonAssignModalComponent,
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
        component: AdminChatModalComponent,
        componentProps: { ticket_id: 1 },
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
      expect(t.sent).toEqual([['approveTicket', CLIENT, 1], listWith('')]);
      expect(t.notices.shown).toEqual([['Ticket approved', 'success']]);
    });

    it('a failed approval shows "Network Issue." and reloads nothing', async () => {
      const t = setUp();
      t.replies.approveTicket = async () => Promise.reject(new Error('offline'));
      await t.settle(1000);
      t.sent.length = 0;
      await t.tap('approve');
      await t.settle(3000);
      expect(t.sent).toEqual([['approveTicket', CLIENT, 1]]);
      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
      expect(t.shownIds()).toEqual(['1']);
    });
  });
});
