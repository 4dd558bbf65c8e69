/*
 * Report screen for a customer's tickets. reportDesk completes the options below into a full desk
 * setup, ticketDesk makes the running desk from it, and the shared report template shows the
 * result.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { CustomerReportsService } from '../../services/customer-reports.service';
import { reportDesk } from '../designs/ticket-desk/report-desk';
import { CUSTOMER_PANEL } from '../designs/ticket-desk/role-panels';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../designs/ticket-desk/report-screen';
import { ticketDesk } from '../designs/ticket-desk/ticket-desk';

/** The customer's report of their own tickets: filtered by status and dates only. */
const CUSTOMER_REPORT = reportDesk<CustomerReportsService>({
  service: CustomerReportsService,
  title: 'Reports List',
  ...CUSTOMER_PANEL,
  // The client and user ids limit the report to the signed-in customer; dates and status follow by
  // position, with the status last.
  list: (reports, s, f) =>
    reports.customerReportList(s.client_id, s.user_id, f.from_date, f.to_date, f.status),
  // A request of its own, sent with the two ids and no filter values.
  reset: (reports, s) => reports.customerReportResetList(s.client_id, s.user_id),
  serial: 'fixed',
  people: [],
  tat: 'TAT Date',
});

@Component({
  selector: 'app-customer-report',
  imports: REPORT_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REPORT_SCREEN_TEMPLATE,
})
export class CustomerReportPage {
  /**
   * Runs in the component's injection context, so it must stay a field initializer or move to the
   * constructor.
   */
  protected readonly desk = ticketDesk(CUSTOMER_REPORT);
}

export const CustomerReportPageModule: Routes = [{ path: '', component: CustomerReportPage }];
