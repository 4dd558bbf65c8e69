import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenRequests } from '../../core/screen-requests';
import { TECHNICAL_STATUS_OPTIONS } from '../../core/ticket-status-codes';
import { TechnicalReportsService } from '../../services/technical-reports.service';
import { TitleBarComponent } from '../../shell/title-bar.component';
import { inSentOrder } from '../shared/ticket-desk/desk-filters';
import { COMPANY_SELECT } from '../shared/ticket-desk/desk-selects';
import { fill } from '../shared/ticket-desk/desk-setup';
import { reportDesk } from '../shared/ticket-desk/report-desk';
import { ticketColumns as c } from '../shared/ticket-desk/ticket-columns';
import { ticketDesk } from '../shared/ticket-desk/ticket-desk';
import { TicketDeskComponent } from '../shared/ticket-desk/ticket-desk.component';

/** The technical person's report of their own tickets. */
const TECHNICAL_REPORT = reportDesk<TechnicalReportsService>({
  service: TechnicalReportsService,
  selects: [COMPANY_SELECT],
  statuses: TECHNICAL_STATUS_OPTIONS,
  start: ['list', fill('company', (reports, s) => reports.companyList(s.client_id, s.user_id, s.branch_id))],
  // No control sets the technical person filter here, so it always goes out empty.
  list: (reports, s, f) =>
    reports.listTechnicalReports(s.client_id, s.user_id, ...inSentOrder(f, s.branch_id)),
  reset: (reports, s) => reports.listTechnicalReportsResetFilter(s.client_id, s.user_id, s.branch_id),
  serial: 'shared',
  people: [c.company('Company Name'), c.technicalPerson('Technical Person Name')],
  tat: 'TAT Date',
});

@Component({
  selector: 'app-technical-report',
  imports: [TitleBarComponent, IonContent, TicketDeskComponent],
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Reports list" />
    <ion-content><app-ticket-desk [desk]="desk" /></ion-content>
  `,
})
export class TechnicalReportPage {
  protected readonly desk = ticketDesk(TECHNICAL_REPORT);
}

export const TechnicalReportPageModule: Routes = [{ path: '', component: TechnicalReportPage }];
