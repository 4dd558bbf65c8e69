/*
 * Tests the row buttons of the customer's ticket list, using the shared harness that opens the
 * screen and records the requests sent.
 */
import { deferred } from '../../../testing/fakes';
import { CLIENT } from '../../../testing/ticket-desk-harness';
import {
  LIST_SCREENS,
  itReloadsAfterItsDialog,
  itSendsAndReloads,
  openList,
} from '../../../testing/ticket-list-screens';
import { EditTicketComponent } from './edit-ticket.component';

const SCREEN = LIST_SCREENS.customer;
/**
 * A recorded request: the service method's name, then its arguments, here the client and ticket 1.
 */
const DELETE = ['deleteTicket', CLIENT, 1];

describe('CustomerTicketListPage row buttons', () => {
  // Keeps faked timers from leaking into the next test.
  afterEach(() => vi.useRealTimers());

  itReloadsAfterItsDialog(SCREEN, 'edit', EditTicketComponent);
  // No confirmation: the delete goes out at the tap.
  itSendsAndReloads(SCREEN, 'delete', DELETE, 'Ticket deleted');

  it('a second tap before the refresh sends a second delete', async () => {
    const t = openList(SCREEN);
    await t.settle(1000);
    // This reply never settles, so the first delete is still pending at the second tap.
    t.replies['deleteTicket'] = () => deferred<unknown>().promise;
    // Drops the requests made at opening, leaving the two deletes to compare.
    t.sent.length = 0;
    await t.tap('delete');
    await t.tap('delete');
    expect(t.sent).toEqual([DELETE, DELETE]);
  });
});
