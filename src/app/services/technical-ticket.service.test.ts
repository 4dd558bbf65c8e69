import {
  CLIENT,
  Part,
  describeEndpoints,
  expectGet,
  expectPostFile,
  formOf,
} from '../../testing/service-requests';
import { TechnicalTicketService } from './technical-ticket.service';

const passwords: Part[] = [
  ['old_password', ' old '],
  ['new_password', 'n&w=1'],
  ['technical_id', '7'],
];
const reply: Part[] = [
  ['chat_file', ''],
  ['message', ' on my way '],
  ['technical_id', '7'],
  ['ticket_id', '42'],
];

const remarks: Part[] = [
  ['ticket_id', '42'],
  ['technical_id', '7'],
  ['remaks', ' cannot reach the site '],
];

describeEndpoints(TechnicalTicketService, [
  [
    'technicalResetPassword',
    [CLIENT, formOf(passwords)],
    expectPostFile('ws-technical-reset-password', passwords, CLIENT),
  ],
  [
    'getTechnicalTicketDetails',
    [CLIENT, 42],
    expectGet('ws-technical-get-ticket-details?ticket_id=42', CLIENT),
  ],
  [
    'getTechnicalChatDetails',
    [CLIENT, '42', 7],
    expectGet('ws-technical-get-chats?ticket_id=42&login_id=7', CLIENT),
  ],
  [
    'technicalChatSubmit',
    [CLIENT, formOf(reply)],
    expectPostFile('ws-technical-chats-submit', reply, CLIENT),
  ],
  [
    'getTechnicalChatRead',
    [CLIENT, 42, '7'],
    expectGet('ws-technical-chats-read?ticket_id=42&login_id=7', CLIENT),
  ],
  [
    'listTicketTechnical',
    [CLIENT, 7, '', '', '', '', '', '3'],
    expectGet(
      'ws-technical-ticket-list?technical_id=7&from_date=&to_date=&company_name=&technical_name=&status=&branch_id=3',
      CLIENT,
    ),
  ],
  [
    'listTicketTechnical',
    [CLIENT, '7', '2026-03-01', '2026-03-31', '12', '', '1cp', 3],
    expectGet(
      'ws-technical-ticket-list?technical_id=7&from_date=2026-03-01&to_date=2026-03-31&company_name=12&technical_name=&status=1cp&branch_id=3',
      CLIENT,
    ),
  ],
  [
    'filterTicketTechnical',
    [CLIENT, 7, '3'],
    expectGet('ws-technical-ticket-list?technical_id=7&branch_id=3', CLIENT),
  ],
  ['approveTechnicalTicket', [CLIENT, '42'], expectGet('ws-technical-ticket-approve?ticket_id=42', CLIENT)],
  ['technicalRemaks', [CLIENT, formOf(remarks)], expectPostFile('ws-technical-remaks', remarks, CLIENT)],
  ['companyList', [CLIENT, 7, 3], expectGet('ws-assign-company?technical_id=7&branch_id=3', CLIENT)],
]);
