/*
 * Sets up the superadmin's report screen through `reportDesk`, which turns a short description
 * into a full desk setup. This page supplies the requests, the filter panel, the two columns about
 * people and the header of the TAT date. The result drives the same `ticketDesk` as the ticket
 * lists, shown with the report template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { SuperadminTicketService } from '../../services/superadmin-ticket.service';
import { inSentOrder } from '../designs/ticket-desk/desk-filters';
import { reportDesk } from '../designs/ticket-desk/report-desk';
import { superadminPanel } from '../designs/ticket-desk/role-panels';
import { ticketColumns as c } from '../designs/ticket-desk/ticket-columns';
import { REPORT_SCREEN_IMPORTS, REPORT_SCREEN_TEMPLATE } from '../designs/ticket-desk/report-screen';
import { ticketDesk } from '../designs/ticket-desk/ticket-desk';

/** The superadmin's report over every branch; its technical persons go by their user names. */
const SUPERADMIN_REPORT = reportDesk<SuperadminTicketService>({
  service: SuperadminTicketService,
  title: 'Reports List',
  ...superadminPanel('username'),
  // Here the branch comes from the filter the user chose and not from the session, and it follows
  // the other filters as the last argument.
  list: (tickets, { client_id }, f) => tickets.listReports(client_id, ...inSentOrder(f, f.branch)),
  reset: (tickets, { client_id }) => tickets.resetReports(client_id),
  serial: 'fixed',
  people: [c.technicalPerson('Technical Person Name'), c.company('Cmpany Name')],
  tat: 'Tat Date',
});

@Component({
  selector: 'app-ticket-reports-superadmin',
  imports: REPORT_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: REPORT_SCREEN_TEMPLATE,
})
export class TicketReportsSuperadminPage {
  protected readonly desk = ticketDesk(SUPERADMIN_REPORT);
}

export const TicketReportsSuperadminPageModule: Routes = [
  { path: '', component: TicketReportsSuperadminPage },
];
