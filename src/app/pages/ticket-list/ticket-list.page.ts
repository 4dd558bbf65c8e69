/*
 * Describes the branch administrator's ticket list for the shared desk, which sends the requests
 * and renders the table. List and reset both carry the branch from the session. The buttons of a
 * row depend on its status: assigning opens a dialog, approving sends a request straight away, and
 * the thread opens in its administrator form. The component holds nothing but the desk built from
 * this setup.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { buildOutline, checkmarkCircleOutline } from 'ionicons/icons';

import { OPENING_DELAY_MS, ScreenRequests } from '../../core/screen-requests';
import { wholeNumberOf } from '../../core/whole-number';
import { AdminTicketService } from '../../services/admin-ticket.service';
import { TicketListRecord } from '../../services/ticket-records';
import { inSentOrder } from '../designs/ticket-desk/desk-filters';
import { DeskSetup } from '../designs/ticket-desk/desk-setup';
import { adminPanel } from '../designs/ticket-desk/role-panels';
import { ticketDialogButton, ticketRequestButton } from '../designs/ticket-desk/ticket-buttons';
import { threadButton } from '../designs/ticket-desk/thread-button';
import { staffListLead, ticketColumns as c } from '../designs/ticket-desk/ticket-columns';
import { DESK_SCREEN_IMPORTS, DESK_SCREEN_TEMPLATE } from '../designs/ticket-desk/desk-screen';
import { ticketDesk } from '../designs/ticket-desk/ticket-desk';
import { AdminChatModalComponent } from './admin-chat-modal.component';
import { TechnicalPersonAssignModalComponent } from './technical-person-assign-modal.component';

/** The branch administrator's tickets: assign, follow the thread, approve a closed one. */
const ADMIN_TICKET_LIST: DeskSetup<TicketListRecord, AdminTicketService> = {
  service: AdminTicketService,
  title: 'Ticket List',
  ...adminPanel(),
  // The branch is never a filter here: it is always the administrator's own.
  list: (tickets, s, f) => tickets.listTicket(s.client_id, ...inSentOrder(f, s.branch_id)),
  // The branch is passed here too; the reply to a reset refills the table, so it has to be limited
  // to the same branch as the list.
  reset: (tickets, s) => tickets.rsetFilterlistTicket(s.client_id, s.branch_id),
  arrival: { firstLook: 'at-opening', listAfterMs: OPENING_DELAY_MS },
  table: 'ticket',
  // The desk is handed to each button maker, since the buttons open their dialogs and send their
  // requests through it.
  columns: (desk) => [
    ...staffListLead(),
    c.buttons('Assign To', [
      ticketDialogButton(
        desk,
        {
          icon: buildOutline,
          label: 'Assign technical person',
          // Only status 3 hides the button. A ticket at status 2 can therefore still be assigned,
          // and its row offers both assigning and approving.
          shown: (row) => wholeNumberOf(row.ticket_status) !== 3,
        },
        TechnicalPersonAssignModalComponent,
      ),
    ]),
    c.technicalPerson('Remaks'),
    c.status(),
    c.openDate(),
    c.tatDate('TAT Date'),
    c.completion(),
    c.buttons('Actions', [
      threadButton(desk, AdminChatModalComponent),
      ticketRequestButton(
        desk,
        {
          icon: checkmarkCircleOutline,
          label: 'Approve ticket',
          color: 'success',
          // Approval is offered at status 2 alone: a row at 1 or 3 does not show the button. The
          // comparison uses the converted number and not the raw field.
          shown: (row) => wholeNumberOf(row.ticket_status) === 2,
        },
        (tickets, { client_id }, ticket_id) => tickets.approveTicket(client_id, ticket_id),
      ),
    ]),
  ],
};

@Component({
  selector: 'app-ticket-list',
  imports: DESK_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: DESK_SCREEN_TEMPLATE,
})
export class TicketListPage {
  /**
   * Built in a field initialiser, which runs in the component's injection context, so the desk can
   * reach the `ScreenRequests` provided above.
   */
  protected readonly desk = ticketDesk(ADMIN_TICKET_LIST);
}

export const TicketListPageModule: Routes = [{ path: '', component: TicketListPage }];
