import { deferred } from '../../../testing/fakes';
import { CLIENT } from '../../../testing/ticket-desk-harness';
import { LIST_SCREENS, openList } from '../../../testing/ticket-list-screens';
import { EditTicketComponent } from './edit-ticket.component';

const SCREEN = LIST_SCREENS.customer;
const DELETE = ['deleteTicket', CLIENT, 1];

describe('CustomerTicketListPage row buttons', () => {
  afterEach(() => vi.useRealTimers());

  it('edit opens the dialog for the row and reloads with the current filters however it closes', async () => {
    const t = openList(SCREEN);
    t.replies[SCREEN.list] = async () => ({ status: 1, result: [SCREEN.row('0015')] });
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
    expect(t.sent).toEqual([SCREEN.listed('1ap')]);
  });

  it('delete goes out at once, shows the reply in "success" even with status 0, then reloads', async () => {
    const t = openList(SCREEN);
    await t.settle(1000);
    t.sent.length = 0;
    await t.tap('delete');
    expect(t.sent).toEqual([DELETE, SCREEN.listed('')]);
    expect(t.notices.shown).toEqual([['Ticket deleted', 'success']]);
    expect(t.dialogs.create).not.toHaveBeenCalled();
  });

  it('a second tap before the refresh sends a second delete', async () => {
    const t = openList(SCREEN);
    await t.settle(1000);
    const reply = deferred<unknown>();
    t.replies['deleteTicket'] = () => reply.promise;
    t.sent.length = 0;
    await t.tap('delete');
    await t.tap('delete');
    expect(t.sent).toEqual([DELETE, DELETE]);
  });

  it('a failed delete shows "Network Issue." and reloads nothing', async () => {
    const t = openList(SCREEN);
    t.replies['deleteTicket'] = async () => Promise.reject(new Error('offline'));
    await t.settle(1000);
    t.sent.length = 0;
    await t.tap('delete');
    await t.settle(3000);
    expect(t.sent).toEqual([DELETE]);
    expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(t.shownIds()).toEqual(['1']);
  });
});
