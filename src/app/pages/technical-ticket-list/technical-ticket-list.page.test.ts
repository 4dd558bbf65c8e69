import { CLIENT } from '../../../testing/ticket-desk-harness';
import { LIST_SCREENS, openList } from '../../../testing/ticket-list-screens';
import { TechnicalRemarksModalComponent } from './technical-remarks-modal.component';

const SCREEN = LIST_SCREENS.technical;

describe('TechnicalTicketListPage row buttons', () => {
  afterEach(() => vi.useRealTimers());

  it('remarks opens the dialog for the row and reloads with the current filters however it closes', async () => {
    const t = openList(SCREEN);
    t.replies[SCREEN.list] = async () => ({ status: 1, result: [SCREEN.row('0015')] });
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
    expect(t.sent).toEqual([SCREEN.listed('1ap')]);
  });

  it('approve shows the reply in "success" even with status 0, then reloads', async () => {
    const t = openList(SCREEN);
    await t.settle(1000);
    t.sent.length = 0;
    await t.tap('approve');
    expect(t.sent).toEqual([['approveTechnicalTicket', CLIENT, 1], SCREEN.listed('')]);
    expect(t.notices.shown).toEqual([['Ticket approved', 'success']]);
  });

  it('a failed approval shows "Network Issue." and reloads nothing', async () => {
    const t = openList(SCREEN);
    t.replies['approveTechnicalTicket'] = async () => Promise.reject(new Error('offline'));
    await t.settle(1000);
    t.sent.length = 0;
    await t.tap('approve');
    await t.settle(3000);
    expect(t.sent).toEqual([['approveTechnicalTicket', CLIENT, 1]]);
    expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(t.shownIds()).toEqual(['1']);
  });
});
