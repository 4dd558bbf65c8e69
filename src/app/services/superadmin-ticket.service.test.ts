import { CLIENT, describeEndpoints, expectGet } from '../../testing/service-requests';
import { SuperadminTicketService } from './superadmin-ticket.service';

const unfiltered = 'from_date=&to_date=&company_name=&technical_name=&status=&branch_id=';
const filtered =
  'from_date=2026-03-01&to_date=2026-03-31%26status%3D3&company_name=12&technical_name=9&status=1ap&branch_id=4';

describeEndpoints(SuperadminTicketService, [
  [
    'listTicket',
    [CLIENT, '', '', '', '', '', ''],
    expectGet(`ws-superadmin-ticket-list?${unfiltered}`, CLIENT),
  ],
  [
    'listTicket',
    [CLIENT, '2026-03-01', '2026-03-31&status=3', '12', '9', '1ap', 4],
    expectGet(`ws-superadmin-ticket-list?${filtered}`, CLIENT),
  ],
  ['rsetFilterlistTicket', [CLIENT], expectGet('ws-superadmin-ticket-list', CLIENT)],
  ['companyList', [CLIENT], expectGet('ws-superadmin-company-list', CLIENT)],
  ['techList', [CLIENT], expectGet('ws-superadmin-tech-list', CLIENT)],
  ['listBranch', [CLIENT], expectGet('ws-superadmin-branch-list', CLIENT)],
  [
    'listReports',
    [CLIENT, '', '', '', '', '', ''],
    expectGet(`ws-superadmin-report-list?${unfiltered}`, CLIENT),
  ],
  [
    'listReports',
    [CLIENT, '2026-03-01', '2026-03-31&status=3', '12', '9', '1ap', 4],
    expectGet(`ws-superadmin-report-list?${filtered}`, CLIENT),
  ],
  ['resetReports', [CLIENT], expectGet('ws-superadmin-report-list', CLIENT)],
  ['getTicketDetails', [CLIENT, 42], expectGet('ws-superadmin-get-ticket-details?ticket_id=42', CLIENT)],
  ['getChatDetails', [CLIENT, '42'], expectGet('ws-superadmin-get-chats?ticket_id=42', CLIENT)],
]);
