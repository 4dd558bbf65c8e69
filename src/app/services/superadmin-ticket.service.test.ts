/*
 * Checks the superadmin's ticket, report and option requests. Tickets and reports take the same
 * six filters, so two expected queries are shared and run against both endpoints. The resets must
 * send the bare endpoint instead.
 */
import { Part, describeEndpoints } from '../../testing/service-requests';
import { SuperadminTicketService } from './superadmin-ticket.service';

/**
 * Unset filters keep their names in the query, the branch included.
 */
const unfiltered = 'from_date=&to_date=&company_name=&technical_name=&status=&branch_id=';
/**
 * The end date is given as `2026-03-31&status=3`. Its `&` and `=` must be escaped, or the query
 * would hold a second status beside `1ap`.
 */
const filtered =
  'from_date=2026-03-01&to_date=2026-03-31%26status%3D3&company_name=12&technical_name=9&status=1ap&branch_id=4';

const passwords: Part[] = [
  ['old_password', ' old '],
  ['new_password', 'n&w=1'],
  ['login_id', '1'],
];

describeEndpoints(SuperadminTicketService, ({ gets, postsForm }) => [
  postsForm('superadminResetPassword', 'ws-superadmin-reset-password', passwords),
  gets('listTicket', ['', '', '', '', '', ''], `ws-superadmin-ticket-list?${unfiltered}`),
  gets(
    'listTicket',
    ['2026-03-01', '2026-03-31&status=3', '12', '9', '1ap', 4],
    `ws-superadmin-ticket-list?${filtered}`,
  ),
  gets('rsetFilterlistTicket', [], 'ws-superadmin-ticket-list'),
  gets('companyList', [], 'ws-superadmin-company-list'),
  gets('techList', [], 'ws-superadmin-tech-list'),
  gets('listBranch', [], 'ws-superadmin-branch-list'),
  gets('listReports', ['', '', '', '', '', ''], `ws-superadmin-report-list?${unfiltered}`),
  gets(
    'listReports',
    ['2026-03-01', '2026-03-31&status=3', '12', '9', '1ap', 4],
    `ws-superadmin-report-list?${filtered}`,
  ),
  gets('resetReports', [], 'ws-superadmin-report-list'),
  gets('getTicketDetails', [42], 'ws-superadmin-get-ticket-details?ticket_id=42'),
  gets('getChatDetails', ['42'], 'ws-superadmin-get-chats?ticket_id=42'),
]);
