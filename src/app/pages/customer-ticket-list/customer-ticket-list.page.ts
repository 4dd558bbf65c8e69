/*
 * Screen listing a customer's tickets with a date and status filter. The setup object gives the
 * requests, the columns and the row buttons; ticketDesk makes the running desk from it, and the
 * shared template shows that desk. A ticket's status decides which of its buttons appear, and the
 * buttons work through the desk to open dialogs or send requests.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { pencilOutline, trashOutline } from 'ionicons/icons';

import { ScreenRequests } from '../../core/screen-requests';
import { wholeNumberOf } from '../../core/whole-number';
import { CustomerTicketService } from '../../services/customer-ticket.service';
import { CustomerTicketRecord } from '../../services/ticket-records';
import { DeskSetup } from '../designs/ticket-desk/desk-setup';
import { ticketDialogButton, ticketRequestButton } from '../designs/ticket-desk/ticket-buttons';
import { threadButton } from '../designs/ticket-desk/thread-button';
import { ticketColumns as c } from '../designs/ticket-desk/ticket-columns';
import { CUSTOMER_PANEL } from '../designs/ticket-desk/role-panels';
import { DESK_SCREEN_IMPORTS, DESK_SCREEN_TEMPLATE } from '../designs/ticket-desk/desk-screen';
import { ticketDesk } from '../designs/ticket-desk/ticket-desk';
import { CustomerChatModalComponent } from './customer-chat-modal.component';
import { EditTicketComponent } from './edit-ticket.component';

/** A ticket can be changed or withdrawn only while it is new. */
const isNew = (row: CustomerTicketRecord) => wholeNumberOf(row.ticket_status) === 0;

/** The customer's own tickets: edit or delete a new one, follow the thread of the others. */
const CUSTOMER_TICKET_LIST: DeskSetup<CustomerTicketRecord, CustomerTicketService> = {
  service: CustomerTicketService,
  title: 'Ticket List',
  ...CUSTOMER_PANEL,
  // The client and user ids limit the list to this customer; the dates and the status narrow it
  // further.
  list: (tickets, s, f) =>
    tickets.listTicketCustomer(s.client_id, s.user_id, f.from_date, f.to_date, f.status),
  // Resetting calls a different service method, which gets the two ids and no filter values.
  reset: (tickets, s) => tickets.filterTicketCustomer(s.client_id, s.user_id),
  arrival: { firstLook: 'at-opening', listAfterMs: 0 },
  table: 'plain',
  // Edit and delete share the isNew test: a status of 0 or "0" shows them, 1 hides them. A blank
  // status hides them too, because wholeNumberOf makes it NaN, where a bare Number('') would give
  // 0 and pass it off as new. Delete sends its request at the tap, with no question first.
  columns: (desk) => [
    c.serial(),
    c.ticketNumber(),
    c.title(),
    c.status(),
    c.openDate(),
    c.tatDate('TAT Date'),
    c.completion(),
    c.buttons('Actions', [
      ticketDialogButton(
        desk,
        { icon: pencilOutline, label: 'Edit ticket', shown: isNew },
        EditTicketComponent,
      ),
      ticketRequestButton(
        desk,
        { icon: trashOutline, label: 'Delete ticket', color: 'danger', shown: isNew },
        (tickets, { client_id }, ticket_id) => tickets.deleteTicket(client_id, ticket_id),
      ),
      threadButton(desk, CustomerChatModalComponent),
    ]),
  ],
};

@Component({
  selector: 'app-customer-ticket-list',
  imports: DESK_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: DESK_SCREEN_TEMPLATE,
})
export class CustomerTicketListPage {
  /**
   * Created once per page instance, in its injection context, where ScreenRequests is the page's
   * own.
   */
  protected readonly desk = ticketDesk(CUSTOMER_TICKET_LIST);
}

export const CustomerTicketListPageModule: Routes = [{ path: '', component: CustomerTicketListPage }];
