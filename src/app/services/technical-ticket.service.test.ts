/*
 * Pins the endpoint, query and form fields of each TechnicalTicketService request. Cases built
 * with gets compare a whole address, those built with postsForm a list of named parts.
 */
import { Part, describeEndpoints } from '../../testing/service-requests';
import { TechnicalTicketService } from './technical-ticket.service';

/**
 * Outer spaces and the & and = signs would expose a value that is trimmed or split on its way out.
 */
const passwords: Part[] = [
  ['old_password', ' old '],
  ['new_password', 'n&w=1'],
  ['technical_id', '7'],
];
/**
 * The chat_file part is present though empty, and the message keeps its outer spaces.
 */
const reply: Part[] = [
  ['chat_file', ''],
  ['message', ' on my way '],
  ['technical_id', '7'],
  ['ticket_id', '42'],
];

/**
 * The key remaks is the name on the wire, so renaming it here would pin a different request.
 */
const remarks: Part[] = [
  ['ticket_id', '42'],
  ['technical_id', '7'],
  ['remaks', ' cannot reach the site '],
];

// The two listTicketTechnical cases differ from filterTicketTechnical only in the query: same
// endpoint, with or without the filter parameters.
describeEndpoints(TechnicalTicketService, ({ gets, postsForm }) => [
  postsForm('technicalResetPassword', 'ws-technical-reset-password', passwords),
  gets('getTechnicalTicketDetails', [42], 'ws-technical-get-ticket-details?ticket_id=42'),
  gets('getTechnicalChatDetails', ['42', 7], 'ws-technical-get-chats?ticket_id=42&login_id=7'),
  postsForm('technicalChatSubmit', 'ws-technical-chats-submit', reply),
  gets('getTechnicalChatRead', [42, '7'], 'ws-technical-chats-read?ticket_id=42&login_id=7'),
  gets(
    'listTicketTechnical',
    [7, '', '', '', '', '', '3'],
    'ws-technical-ticket-list?technical_id=7&from_date=&to_date=&company_name=&technical_name=&status=&branch_id=3',
  ),
  gets(
    'listTicketTechnical',
    ['7', '2026-03-01', '2026-03-31', '12', '', '1cp', 3],
    'ws-technical-ticket-list?technical_id=7&from_date=2026-03-01&to_date=2026-03-31&company_name=12&technical_name=&status=1cp&branch_id=3',
  ),
  gets('filterTicketTechnical', [7, '3'], 'ws-technical-ticket-list?technical_id=7&branch_id=3'),
  gets('approveTechnicalTicket', ['42'], 'ws-technical-ticket-approve?ticket_id=42'),
  postsForm('technicalRemaks', 'ws-technical-remaks', remarks),
  gets('companyList', [7, 3], 'ws-assign-company?technical_id=7&branch_id=3'),
]);
