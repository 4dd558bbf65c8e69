/*
 * Shows a technical person's tickets with buttons to open the thread, file remarks or approve. The
 * setup supplies requests and columns, ticketDesk turns it into the screen's state, and the shared
 * desk template renders that. Session values identify the person in each request, while the
 * filters are added to the list request only. A status brought by the route is applied at opening,
 * so the first list can already carry it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { checkmarkCircleOutline, receiptOutline } from 'ionicons/icons';

import { OPENING_DELAY_MS, ScreenRequests } from '../../core/screen-requests';
import { wholeNumberOf } from '../../core/whole-number';
import { TechnicalTicketService } from '../../services/technical-ticket.service';
import { TechnicalTicketRecord } from '../../services/ticket-records';
import { inSentOrder } from '../designs/ticket-desk/desk-filters';
import { DeskSetup } from '../designs/ticket-desk/desk-setup';
import { ticketDialogButton, ticketRequestButton } from '../designs/ticket-desk/ticket-buttons';
import { threadButton } from '../designs/ticket-desk/thread-button';
import { ticketColumns as c } from '../designs/ticket-desk/ticket-columns';
import { technicalPanel } from '../designs/ticket-desk/role-panels';
import { DESK_SCREEN_IMPORTS, DESK_SCREEN_TEMPLATE } from '../designs/ticket-desk/desk-screen';
import { ticketDesk } from '../designs/ticket-desk/ticket-desk';
import { TechnicalChatModalComponent } from './technical-chat-modal.component';
import { TechnicalRemarksModalComponent } from './technical-remarks-modal.component';

/** Only an open ticket assigned to this person, with no remarks yet, may be approved or remarked on. */
const actionable = (row: TechnicalTicketRecord) =>
  wholeNumberOf(row.ticket_status) === 1 &&
  wholeNumberOf(row.is_remarks) === 0 &&
  wholeNumberOf(row.is_assign) === 1;

/** The technical person's tickets: follow the thread, approve, or say why it cannot be resolved. */
const TECHNICAL_TICKET_LIST: DeskSetup<TechnicalTicketRecord, TechnicalTicketService> = {
  service: TechnicalTicketService,
  title: 'Ticket list',
  ...technicalPanel(),
  // No technical person select here: `technical_name` always goes out empty.
  list: (tickets, s, f) =>
    tickets.listTicketTechnical(s.client_id, s.user_id, ...inSentOrder(f, s.branch_id)),
  // Takes no filters at all, only the session's client, user and branch.
  reset: (tickets, s) => tickets.filterTicketTechnical(s.client_id, s.user_id, s.branch_id),
  arrival: { firstLook: 'at-opening', listAfterMs: OPENING_DELAY_MS },
  table: 'plain',
  // Receives the desk because the buttons open dialogs and send requests through it. Remarks and
  // approval share one condition: ticket_status 1, is_remarks 0 and is_assign 1 show both, and
  // once is_remarks is 1 both disappear together. The thread button's condition is constantly
  // true, so a ticket's conversation stays reachable in every state.
  columns: (desk) => [
    c.serial(),
    c.ticketNumber(),
    c.company('Company Name'),
    c.enteredBy('Entred By'),
    c.title(),
    c.status(),
    c.buttons('Remarks', [
      ticketDialogButton(
        desk,
        { icon: receiptOutline, label: 'File remarks', shown: actionable },
        TechnicalRemarksModalComponent,
      ),
    ]),
    c.tatDate('TAT Date'),
    c.completion(),
    c.buttons('Actions', [
      threadButton(desk, TechnicalChatModalComponent, () => true),
      ticketRequestButton(
        desk,
        { icon: checkmarkCircleOutline, label: 'Approve ticket', color: 'success', shown: actionable },
        (tickets, { client_id }, ticket_id) => tickets.approveTechnicalTicket(client_id, ticket_id),
      ),
    ]),
  ],
};

/**
 * Each opened page gets its own ScreenRequests, which is destroyed along with the page.
 */
@Component({
  selector: 'app-technical-ticket-list',
  imports: DESK_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: DESK_SCREEN_TEMPLATE,
})
export class TechnicalTicketListPage {
  /**
   * Must be created during construction, while Angular's injection context is active; the template
   * then reads everything from this desk.
   */
  protected readonly desk = ticketDesk(TECHNICAL_TICKET_LIST);
}

/**
 * A route array in spite of its name, with the page at the parent route's own address.
 */
export const TechnicalTicketListPageModule: Routes = [{ path: '', component: TechnicalTicketListPage }];
