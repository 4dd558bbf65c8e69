/*
 * Checks two row buttons of the technical ticket list with shared helpers: the remarks button must
 * reload the list after its dialog, and approving must send its request and reload.
 */
import { CLIENT } from '../../../testing/ticket-desk-harness';
import {
  LIST_SCREENS,
  itReloadsAfterItsDialog,
  itSendsAndReloads,
} from '../../../testing/ticket-list-screens';
import { TechnicalRemarksModalComponent } from './technical-remarks-modal.component';

describe('TechnicalTicketListPage row buttons', () => {
  afterEach(() => vi.useRealTimers());

  itReloadsAfterItsDialog(LIST_SCREENS.technical, 'remarks', TechnicalRemarksModalComponent);
  itSendsAndReloads(
    LIST_SCREENS.technical,
    'approve',
    ['approveTechnicalTicket', CLIENT, 1],
    'Ticket approved',
  );
});
