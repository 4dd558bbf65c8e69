/*
 * Checks the branch administrator's ticket requests, from the lists to assignment, approval and
 * chat. Ids are given now as a number, now as text, and must look alike in the address. Form cases
 * name the parts that must arrive, including empty ones.
 */
import { Part, describeEndpoints } from '../../testing/service-requests';
import { AdminTicketService } from './admin-ticket.service';

const assignment: Part[] = [
  ['tat_date', '2026-03-01T09:30:00.000Z'],
  ['ticket_id', '42'],
  ['technical_id', '7'],
];
/**
 * A reply may consist of a file alone: `message` is empty but still a part of the form.
 */
const reply: Part[] = [
  ['upload_file', { file: 'scan 1.pdf', type: 'application/pdf' }],
  ['message', ''],
  ['login_id', '7'],
  ['ticket_id', '42'],
];

/**
 * Trimming or query escaping would alter these blanks, `&` and `=`; as form parts they must arrive
 * as typed.
 */
const passwords: Part[] = [
  ['old_password', ' old '],
  ['new_password', 'n&w=1'],
  ['login_id', '3'],
];

// The two `listTicket` cases fill complementary filters, so a value sent under a neighbour's name
// shows up. The first sets `to_date`, `company_name` and `status`, the second `from_date` and
// `technical_name`.
describeEndpoints(AdminTicketService, ({ gets, postsForm }) => [
  postsForm('adminResetPassword', 'ws-admin-reset-password', passwords),
  gets(
    'listTicket',
    ['', '2026-03-31', '12', '', '5', '3'],
    'ws-ticket-list?from_date=&to_date=2026-03-31&company_name=12&technical_name=&status=5&branch_id=3',
  ),
  gets(
    'listTicket',
    ['2026-03-01', '', '', '9', '', 3],
    'ws-ticket-list?from_date=2026-03-01&to_date=&company_name=&technical_name=9&status=&branch_id=3',
  ),
  gets('rsetFilterlistTicket', [3], 'ws-ticket-list?branch_id=3'),
  gets('companyList', ['3'], 'ws-company-list?branch_id=3'),
  gets('techList', [3], 'ws-tech-list?branch_id=3'),
  gets('listTechPerson', ['3'], 'ws-tech-list?branch_id=3'),
  postsForm('assignTech', 'ws-assign-tech', assignment),
  gets('approveTicket', [42], 'ws-admin-approve-ticket?ticket_id=42'),
  gets('getTicketDetails', ['42'], 'ws-admin-get-ticket-details?ticket_id=42'),
  gets('getChatDetails', [42, '7'], 'ws-admin-get-chats?ticket_id=42&login_id=7'),
  postsForm('adminChatSubmit', 'ws-admin-chats-submit', reply),
  gets('getAdminChatRead', ['42', 7], 'ws-admin-chats-read?ticket_id=42&login_id=7'),
]);
