import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenRequests } from '../../core/screen-requests';
import { STATUS_OPTIONS } from '../../core/ticket-status-codes';
import { CustomerReportsService } from '../../services/customer-reports.service';
import { TitleBarComponent } from '../../shell/title-bar.component';
import { reportDesk } from '../shared/ticket-desk/report-desk';
import { ticketDesk } from '../shared/ticket-desk/ticket-desk';
import { TicketDeskComponent } from '../shared/ticket-desk/ticket-desk.component';

/** The customer's report of their own tickets: filtered by status and dates only. */
const CUSTOMER_REPORT = reportDesk<CustomerReportsService>({
  service: CustomerReportsService,
  selects: [],
  statuses: STATUS_OPTIONS,
  start: ['list'],
  list: (reports, s, f) =>
    reports.customerReportList(s.client_id, s.user_id, f.from_date, f.to_date, f.status),
  reset: (reports, s) => reports.customerReportResetList(s.client_id, s.user_id),
  serial: 'fixed',
  people: [],
  tat: 'TAT Date',
});

@Component({
  selector: 'app-customer-report',
  imports: [TitleBarComponent, IonContent, TicketDeskComponent],
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Reports List" />
    <ion-content><app-ticket-desk [desk]="desk" /></ion-content>
  `,
})
export class CustomerReportPage {
  protected readonly desk = ticketDesk(CUSTOMER_REPORT);
}

export const CustomerReportPageModule: Routes = [{ path: '', component: CustomerReportPage }];
