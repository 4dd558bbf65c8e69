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
]);
