import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { STATUS_OPTIONS } from '../../core/ticket-status-codes';
import { OPENING_DELAY_MS, ScreenRequests } from '../../core/screen-requests';
import { SuperadminTicketService } from '../../services/superadmin-ticket.service';
import { TicketListRecord } from '../../services/ticket-records';
import { TitleBarComponent } from '../../shell/title-bar.component';
import { BRANCH_SELECT, COMPANY_SELECT, technicalSelect } from '../ticket-desk/desk-selects';
import { fill } from '../ticket-desk/desk-setup';
import { threadButton } from '../ticket-desk/thread-button';
import { TicketDesk } from '../ticket-desk/ticket-desk';
import { TicketDeskComponent } from '../ticket-desk/ticket-desk.component';
import { SuperadminChatModalComponent } from './superadmin-chat-modal.component';

/** The superadmin's tickets of every branch; a dashboard tile opens it filtered by status. */
@Component({
  selector: 'app-ticket-list-superadmin',
  imports: [TitleBarComponent, IonContent, TicketDeskComponent],
  providers: [ScreenRequests, TicketDesk],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Ticket List" />
    <ion-content><app-ticket-desk /></ion-content>
  `,
})
export class TicketListSuperadminPage {
  private readonly tickets = inject(SuperadminTicketService);
  private readonly desk = inject<TicketDesk<TicketListRecord>>(TicketDesk);

  constructor() {
    this.desk.open({
      selects: [COMPANY_SELECT, BRANCH_SELECT, technicalSelect('display_name')],
      statuses: STATUS_OPTIONS,
      start: [
        fill('company', ({ client_id }) => this.tickets.companyList(client_id)),
        fill('technical', ({ client_id }) => this.tickets.techList(client_id)),
        'list',
        fill('branches', ({ client_id }) => this.tickets.listBranch(client_id)),
      ],
      list: ({ client_id }, f) =>
        this.tickets.listTicket(
          client_id,
          f.from_date,
          f.to_date,
          f.company_name,
          f.technical_name,
          f.status,
          f.branch,
        ),
      reset: ({ client_id }) => this.tickets.rsetFilterlistTicket(client_id),
      arrival: { firstLook: 'after-start', listAfterMs: OPENING_DELAY_MS },
      table: 'ticket',
      columns: [
        { header: 'S.No', text: 'tkt_id', width: 80, minWidth: 80 },
        { header: 'Ticket No', text: 'ticket_number' },
        { header: 'Cmpany Name', text: 'name' },
        { header: 'Entered By', text: 'customer_name' },
        { header: 'Title', text: 'title' },
        { header: 'Remaks', html: 'technical_person' },
        { header: 'Status', html: 'get_status' },
        { header: 'Open Date', text: 'open_date' },
        { header: 'Tat Date', text: 'tat_date' },
        { header: 'Completion Time', html: 'completion_time' },
        {
          header: 'Actions',
          width: 80,
          minWidth: 80,
          buttons: [
            threadButton((row) => void this.desk.openDialog(SuperadminChatModalComponent, row.tkt_id)),
          ],
        },
      ],
    });
  }
}

export const TicketListSuperadminPageModule: Routes = [{ path: '', component: TicketListSuperadminPage }];
