/*
 * Shows a technical person a filterable report of tickets. reportDesk completes the setup,
 * ticketDesk makes the live desk from it, and the shared report template draws that desk. The
 * session's user id goes out with the filtered and the reset request alike, so both ask for the
 * same person's tickets.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { TechnicalReportsService } from '../../services/technical-reports.service';
import { inSentOrder } from '../designs/ticket-desk/desk-filters';
import { reportDesk } from '../designs/ticket-desk/report-desk';
import { ticketColumns as c } from '../designs/ticket-desk/ticket-columns';
import { technicalPanel } from '../designs/ticket-desk/role-panels';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../designs/ticket-desk/report-screen';
import { ticketDesk } from '../designs/ticket-desk/ticket-desk';

/** The technical person's report of their own tickets. */
const TECHNICAL_REPORT = reportDesk<TechnicalReportsService>({
  service: TechnicalReportsService,
  title: 'Reports list',
  ...technicalPanel(),
  // No control sets the technical person filter here, so it always goes out empty.
  list: (reports, s, f) =>
    reports.listTechnicalReports(s.client_id, s.user_id, ...inSentOrder(f, s.branch_id)),
  // Names client, person and branch but passes no filters.
  reset: (reports, s) => reports.listTechnicalReportsResetFilter(s.client_id, s.user_id, s.branch_id),
  serial: 'shared',
  people: [c.company('Company Name'), c.technicalPerson('Technical Person Name')],
  tat: 'TAT Date',
});

/**
 * ScreenRequests is provided here rather than globally, so each opened report has an instance of
 * its own that ends with the page.
 */
@Component({
  selector: 'app-technical-report',
  imports: REPORT_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REPORT_SCREEN_TEMPLATE,
})
export class TechnicalReportPage {
  /**
   * Created while the component is constructed, as injection is possible then.
   */
  protected readonly desk = ticketDesk(TECHNICAL_REPORT);
}

export const TechnicalReportPageModule: Routes = [{ path: '', component: TechnicalReportPage }];
