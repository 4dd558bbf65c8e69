import {
  CLIENT,
  Part,
  describeEndpoints,
  expectGet,
  expectPostFile,
  formOf,
} from '../../testing/service-requests';
import { AdminTicketService } from './admin-ticket.service';

const assignment: Part[] = [
  ['tat_date', '2026-03-01T09:30:00.000Z'],
  ['ticket_id', '42'],
  ['technical_id', '7'],
];
const reply: Part[] = [
  ['upload_file', { file: 'scan 1.pdf', type: 'application/pdf' }],
  ['message', ''],
  ['login_id', '7'],
  ['ticket_id', '42'],
];

describeEndpoints(AdminTicketService, [
  [
    'listTicket',
    [CLIENT, '', '2026-03-31', '12', '', '5', '3'],
    expectGet(
      'ws-ticket-list?from_date=&to_date=2026-03-31&company_name=12&technical_name=&status=5&branch_id=3',
      CLIENT,
    ),
  ],
  [
    'listTicket',
    [CLIENT, '2026-03-01', '', '', '9', '', 3],
    expectGet(
      'ws-ticket-list?from_date=2026-03-01&to_date=&company_name=&technical_name=9&status=&branch_id=3',
      CLIENT,
    ),
  ],
  ['rsetFilterlistTicket', [CLIENT, 3], expectGet('ws-ticket-list?branch_id=3', CLIENT)],
  ['companyList', [CLIENT, '3'], expectGet('ws-company-list?branch_id=3', CLIENT)],
  ['techList', [CLIENT, 3], expectGet('ws-tech-list?branch_id=3', CLIENT)],
  ['listTechPerson', [CLIENT, '3'], expectGet('ws-tech-list?branch_id=3', CLIENT)],
  ['assignTech', [CLIENT, formOf(assignment)], expectPostFile('ws-assign-tech', assignment, CLIENT)],
  ['approveTicket', [CLIENT, 42], expectGet('ws-admin-approve-ticket?ticket_id=42', CLIENT)],
  ['getTicketDetails', [CLIENT, '42'], expectGet('ws-admin-get-ticket-details?ticket_id=42', CLIENT)],
  ['getChatDetails', [CLIENT, 42, '7'], expectGet('ws-admin-get-chats?ticket_id=42&login_id=7', CLIENT)],
  ['adminChatSubmit', [CLIENT, formOf(reply)], expectPostFile('ws-admin-chats-submit', reply, CLIENT)],
  ['getAdminChatRead', [CLIENT, '42', 7], expectGet('ws-admin-chats-read?ticket_id=42&login_id=7', CLIENT)],
]);
