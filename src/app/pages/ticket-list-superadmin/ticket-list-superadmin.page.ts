import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { OPENING_DELAY_MS, ScreenRequests } from '../../core/screen-requests';
import { STATUS_OPTIONS } from '../../core/ticket-status-codes';
import { SuperadminTicketService } from '../../services/superadmin-ticket.service';
import { TicketListRecord } from '../../services/ticket-records';
import { inSentOrder } from '../shared/ticket-desk/desk-filters';
import { BRANCH_SELECT, COMPANY_SELECT, technicalSelect } from '../shared/ticket-desk/desk-selects';
import { DeskSetup, fill } from '../shared/ticket-desk/desk-setup';
import { threadButton } from '../shared/ticket-desk/thread-button';
import { BUTTONS_WIDTH, ticketColumns as c } from '../shared/ticket-desk/ticket-columns';
import { DESK_SCREEN_IMPORTS, DESK_SCREEN_TEMPLATE } from '../shared/ticket-desk/desk-screen';
import { ticketDesk } from '../shared/ticket-desk/ticket-desk';
import { SuperadminChatModalComponent } from './superadmin-chat-modal.component';

/** The superadmin's tickets of every branch; a dashboard tile opens it filtered by status. */
const SUPERADMIN_TICKET_LIST: DeskSetup<TicketListRecord, SuperadminTicketService> = {
  service: SuperadminTicketService,
  title: 'Ticket List',
  selects: [COMPANY_SELECT, BRANCH_SELECT, technicalSelect('display_name')],
  statuses: STATUS_OPTIONS,
  start: [
    fill('company', (tickets, { client_id }) => tickets.companyList(client_id)),
    fill('technical', (tickets, { client_id }) => tickets.techList(client_id)),
    'list',
    fill('branches', (tickets, { client_id }) => tickets.listBranch(client_id)),
  ],
  list: (tickets, { client_id }, f) => tickets.listTicket(client_id, ...inSentOrder(f, f.branch)),
  reset: (tickets, { client_id }) => tickets.rsetFilterlistTicket(client_id),
  arrival: { firstLook: 'after-start', listAfterMs: OPENING_DELAY_MS },
  table: 'ticket',
  columns: (desk) => [
    c.serial(),
    c.ticketNumber(),
    c.company('Cmpany Name'),
    c.enteredBy('Entered By'),
    c.title(),
    c.technicalPerson('Remaks'),
    c.status(),
    c.openDate(),
    c.tatDate('Tat Date'),
    c.completion(),
    {
      header: 'Actions',
      ...BUTTONS_WIDTH,
      buttons: [
        threadButton((row) => void desk.openDialog(SuperadminChatModalComponent, { ticket_id: row.tkt_id })),
      ],
    },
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
