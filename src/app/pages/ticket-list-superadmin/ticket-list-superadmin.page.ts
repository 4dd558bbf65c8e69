/*
 * Describes the superadmin's ticket list as data and hands it to the shared desk, which does the
 * work. The setup binds the list and reset requests to the service, adds the superadmin's filter
 * panel and builds the columns. On arrival the desk first looks at the route after the start, and
 * a list asked for there follows after the opening delay. The component itself only supplies the
 * template and its own `ScreenRequests`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { OPENING_DELAY_MS, ScreenRequests } from '../../core/screen-requests';
import { SuperadminTicketService } from '../../services/superadmin-ticket.service';
import { TicketListRecord } from '../../services/ticket-records';
import { inSentOrder } from '../designs/ticket-desk/desk-filters';
import { DeskSetup } from '../designs/ticket-desk/desk-setup';
import { superadminPanel } from '../designs/ticket-desk/role-panels';
import { threadButton } from '../designs/ticket-desk/thread-button';
import { staffListLead, ticketColumns as c } from '../designs/ticket-desk/ticket-columns';
import { DESK_SCREEN_IMPORTS, DESK_SCREEN_TEMPLATE } from '../designs/ticket-desk/desk-screen';
import { ticketDesk } from '../designs/ticket-desk/ticket-desk';
import { SuperadminChatModalComponent } from './superadmin-chat-modal.component';

/** The superadmin's tickets of every branch; a dashboard tile opens it filtered by status. */
const SUPERADMIN_TICKET_LIST: DeskSetup<TicketListRecord, SuperadminTicketService> = {
  service: SuperadminTicketService,
  title: 'Ticket List',
  ...superadminPanel('display_name'),
  // `inSentOrder` spreads the filters into positional arguments, with the chosen branch passed
  // separately because it goes last: from, to, company, technical person, status, branch.
  list: (tickets, { client_id }, f) => tickets.listTicket(client_id, ...inSentOrder(f, f.branch)),
  reset: (tickets, { client_id }) => tickets.rsetFilterlistTicket(client_id),
  arrival: { firstLook: 'after-start', listAfterMs: OPENING_DELAY_MS },
  table: 'ticket',
  // The columns are a function of the desk because the thread button needs it to open its dialog.
  columns: (desk) => [
    ...staffListLead(),
    c.technicalPerson('Remaks'),
    c.status(),
    c.openDate(),
    c.tatDate('Tat Date'),
    c.completion(),
    c.buttons('Actions', [threadButton(desk, SuperadminChatModalComponent)]),
  ],
};

@Component({
  selector: 'app-ticket-list-superadmin',
  imports: DESK_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: DESK_SCREEN_TEMPLATE,
})
export class TicketListSuperadminPage {
  protected readonly desk = ticketDesk(SUPERADMIN_TICKET_LIST);
}

export const TicketListSuperadminPageModule: Routes = [{ path: '', component: TicketListSuperadminPage }];
