import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { buildOutline, checkmarkCircleOutline } from 'ionicons/icons';

import { textOf } from '../../core/envelope';
import { STATUS_OPTIONS } from '../../core/ticket-status-codes';
import { wholeNumberOf } from '../../core/whole-number';
import { OPENING_DELAY_MS, ScreenRequests } from '../../core/screen-requests';
import { ToastService } from '../../core/toast.service';
import { AdminTicketService } from '../../services/admin-ticket.service';
import { TicketListRecord } from '../../services/ticket-records';
import { TitleBarComponent } from '../../shell/title-bar.component';
import { COMPANY_SELECT, technicalSelect } from '../ticket-desk/desk-selects';
import { fill } from '../ticket-desk/desk-setup';
import { threadButton } from '../ticket-desk/thread-button';
import { TicketDesk } from '../ticket-desk/ticket-desk';
import { TicketDeskComponent } from '../ticket-desk/ticket-desk.component';
import { AdminChatModalComponent } from './admin-chat-modal.component';
import { TechnicalPersonAssignModalComponent } from './technical-person-assign-modal.component';

/** The branch administrator's tickets: assign, follow the thread, approve a closed one. */
@Component({
  selector: 'app-ticket-list',
  imports: [TitleBarComponent, IonContent, TicketDeskComponent],
  providers: [ScreenRequests, TicketDesk],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Ticket List" />
    <ion-content><app-ticket-desk /></ion-content>
  `,
})
export class TicketListPage {
  private readonly tickets = inject(AdminTicketService);
  private readonly toast = inject(ToastService);
  private readonly desk = inject<TicketDesk<TicketListRecord>>(TicketDesk);

  constructor() {
    this.desk.open({
      selects: [COMPANY_SELECT, technicalSelect('display_name')],
      statuses: STATUS_OPTIONS,
      start: [
        fill('company', (s) => this.tickets.companyList(s.client_id, s.branch_id)),
        fill('technical', (s) => this.tickets.techList(s.client_id, s.branch_id)),
        'list',
      ],
      // The branch is never a filter here: it is always the administrator's own.
      list: (s, f) =>
        this.tickets.listTicket(
          s.client_id,
          f.from_date,
          f.to_date,
          f.company_name,
          f.technical_name,
          f.status,
          s.branch_id,
        ),
      reset: (s) => this.tickets.rsetFilterlistTicket(s.client_id, s.branch_id),
      arrival: { firstLook: 'at-opening', listAfterMs: OPENING_DELAY_MS },
      table: 'ticket',
      columns: [
        { header: 'S.No', text: 'tkt_id', width: 80, minWidth: 80 },
        { header: 'Ticket No', text: 'ticket_number' },
        { header: 'Cmpany Name', text: 'name' },
        { header: 'Entered By', text: 'customer_name' },
        { header: 'Title', text: 'title' },
        {
          header: 'Assign To',
          width: 80,
          minWidth: 80,
          buttons: [
            {
              icon: buildOutline,
              label: 'Assign technical person',
              shown: (row) => wholeNumberOf(row.ticket_status) !== 3,
              action: (row) => this.assign(row),
            },
          ],
        },
        { header: 'Remaks', html: 'technical_person' },
        { header: 'Status', html: 'get_status' },
        { header: 'Open Date', text: 'open_date' },
        { header: 'TAT Date', text: 'tat_date' },
        { header: 'Completion Time', html: 'completion_time' },
        {
          header: 'Actions',
          width: 80,
          minWidth: 80,
          buttons: [
            threadButton((row) => void this.desk.openDialog(AdminChatModalComponent, row.tkt_id)),
            {
              icon: checkmarkCircleOutline,
              label: 'Approve ticket',
              color: 'success',
              shown: (row) => wholeNumberOf(row.ticket_status) === 2,
              action: (row) => this.approve(row),
            },
          ],
        },
      ],
    });
  }

  // However the dialog closes, the row may have changed: the list is fetched again.
  private assign(row: TicketListRecord): void {
    void this.desk.openDialog(TechnicalPersonAssignModalComponent, row.tkt_id).then(() => this.desk.reload());
  }

  // The service's word is shown as a success whatever its status says.
  private approve(row: TicketListRecord): void {
    this.desk.send(
      ({ client_id }) => this.tickets.approveTicket(client_id, row.tkt_id),
      (reply) => {
        this.toast.presentToast(textOf(reply?.msg), 'success');
        this.desk.reload();
      },
    );
  }
}

export const TicketListPageModule: Routes = [{ path: '', component: TicketListPage }];
