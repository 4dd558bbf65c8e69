import {
  CLIENT,
  Part,
  describeEndpoints,
  expectGet,
  expectPostFile,
  formOf,
} from '../../testing/service-requests';
import { CustomerTicketService } from './customer-ticket.service';

const passwords: Part[] = [
  ['old_password', 'old'],
  ['new_password', ''],
  ['customer_id', '21'],
];
const reply: Part[] = [
  ['chat_file', { file: 'photo 1.jpg', type: 'image/jpeg' }],
  ['message', ''],
  ['customer_id', '21'],
  ['ticket_id', '42'],
];

describeEndpoints(CustomerTicketService, [
  [
    'customerResetPassword',
    [CLIENT, formOf(passwords)],
    expectPostFile('ws-customer-reset-password', passwords, CLIENT),
  ],
  // The customer has no details endpoint of its own.
  ['getcustomerTicketDetails', [CLIENT, '42'], expectGet('ws-admin-get-ticket-details?ticket_id=42', CLIENT)],
  [
    'getCustomerChatDetails',
    [CLIENT, 42, '21'],
    expectGet('ws-customer-get-chats?ticket_id=42&login_id=21', CLIENT),
  ],
  ['customerChatSubmit', [CLIENT, formOf(reply)], expectPostFile('ws-customer-chats-submit', reply, CLIENT)],
  [
    'getCustomerChatRead',
    [CLIENT, '42', 21],
    expectGet('ws-customer-chats-read?ticket_id=42&login_id=21', CLIENT),
  ],
]);
