/*
 * Runs two shared checks on the administrator's list: the assign dialog is followed by a reload,
 * and approving sends `approveTicket` for ticket 1 and then reloads with the message "Ticket
 * approved".
 */
import { CLIENT } from '../../../testing/ticket-desk-harness';
import {
  LIST_SCREENS,
  itReloadsAfterItsDialog,
  itSendsAndReloads,
} from '../../../testing/ticket-list-screens';
import { TechnicalPersonAssignModalComponent } from './technical-person-assign-modal.component';

describe('TicketListPage row buttons', () => {
  afterEach(() => vi.useRealTimers());

  itReloadsAfterItsDialog(LIST_SCREENS.admin, 'assign', TechnicalPersonAssignModalComponent);
  itSendsAndReloads(LIST_SCREENS.admin, 'approve', ['approveTicket', CLIENT, 1], 'Ticket approved');
});
