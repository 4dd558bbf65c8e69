import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { STATUS_OPTIONS } from '../../core/ticket-status-codes';
import { SuperadminTicketService } from '../../services/superadmin-ticket.service';
import { inSentOrder } from '../shared/ticket-desk/desk-filters';
import { BRANCH_SELECT, COMPANY_SELECT, technicalSelect } from '../shared/ticket-desk/desk-selects';
import { fill } from '../shared/ticket-desk/desk-setup';
import { reportDesk } from '../shared/ticket-desk/report-desk';
import { ticketColumns as c } from '../shared/ticket-desk/ticket-columns';
import { DESK_SCREEN_IMPORTS, DESK_SCREEN_TEMPLATE } from '../shared/ticket-desk/desk-screen';
import { ticketDesk } from '../shared/ticket-desk/ticket-desk';

/** The superadmin's report over every branch; its technical persons go by their user names. */
const SUPERADMIN_REPORT = reportDesk<SuperadminTicketService>({
  service: SuperadminTicketService,
  title: 'Reports List',
  selects: [COMPANY_SELECT, BRANCH_SELECT, technicalSelect('username')],
  statuses: STATUS_OPTIONS,
  start: [
    fill('company', (tickets, { client_id }) => tickets.companyList(client_id)),
    fill('technical', (tickets, { client_id }) => tickets.techList(client_id)),
    'list',
    fill('branches', (tickets, { client_id }) => tickets.listBranch(client_id)),
  ],
  list: (tickets, { client_id }, f) => tickets.listReports(client_id, ...inSentOrder(f, f.branch)),
  reset: (tickets, { client_id }) => tickets.resetReports(client_id),
  serial: 'fixed',
  people: [c.technicalPerson('Technical Person Name'), c.company('Cmpany Name')],
  tat: 'Tat Date',
});

@Component({
  selector: 'app-ticket-reports-superadmin',
  imports: DESK_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: DESK_SCREEN_TEMPLATE,
})
export class TicketReportsSuperadminPage {
  protected readonly desk = ticketDesk(SUPERADMIN_REPORT);
}

export const TicketReportsSuperadminPageModule: Routes = [
  { path: '', component: TicketReportsSuperadminPage },
];
