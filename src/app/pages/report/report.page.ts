/*
 * Shows the administrator's report by describing it as data and leaving the behaviour to the
 * shared ticket desk. The setup names the service, its list and reset calls and the columns, and
 * the shared template draws the desk made from it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { AdminReportsService } from '../../services/admin-reports.service';
import { inSentOrder } from '../designs/ticket-desk/desk-filters';
import { adminPanel } from '../designs/ticket-desk/role-panels';
import { reportDesk } from '../designs/ticket-desk/report-desk';
import { ticketColumns as c } from '../designs/ticket-desk/ticket-columns';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../designs/ticket-desk/report-screen';
import { ticketDesk } from '../designs/ticket-desk/ticket-desk';

/** The branch administrator's report, always over the own branch. */
const ADMIN_REPORT = reportDesk<AdminReportsService>({
  service: AdminReportsService,
  title: 'Reports List',
  ...adminPanel(),
  // The branch comes from the session and not from a filter. `inSentOrder` turns the filters and
  // that branch into the positional arguments, so the parameters of `listReports` must keep the
  // same order.
  list: (reports, s, f) => reports.listReports(s.client_id, ...inSentOrder(f, s.branch_id)),
  reset: (reports, s) => reports.resetReports(s.client_id, s.branch_id),
  serial: 'fixed',
  people: [c.technicalPerson('Technical Person Name'), c.company('Cmpany Name')],
  tat: 'TAT Date',
});

@Component({
  selector: 'app-report',
  imports: REPORT_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REPORT_SCREEN_TEMPLATE,
})
export class ReportPage {
  /**
   * Created in a field initialiser because the desk injects its services, including the
   * ScreenRequests provided above.
   */
  protected readonly desk = ticketDesk(ADMIN_REPORT);
}

export const ReportPageModule: Routes = [{ path: '', component: ReportPage }];
