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

const created: Part[] = [
  ['ticket_file', ''],
  ['enter_by', ' Ann '],
  ['title', 'Printer'],
  ['description', 'Jams'],
  ['customer_id', '21'],
  ['branch_id', '3'],
];
const edited: Part[] = [
  ['ticket_file', { file: 'scan.pdf', type: 'application/pdf' }],
  ['entered_by', 'Ann'],
  ['title', 'Printer'],
  ['description', 'Jams'],
  ['customer_id', '21'],
  ['ticket_id', '42'],
  ['hidden_image', 'att/9'],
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
  [
    'customerCreateTicket',
    [CLIENT, formOf(created)],
    expectPostFile('ws-customer-create-ticket', created, CLIENT),
  ],
  [
    'listTicketCustomer',
    [CLIENT, 21, '', '2026-03-31', '5'],
    expectGet('ws-customer-ticket-list?customer_id=21&from_date=&to_date=2026-03-31&status=5', CLIENT),
  ],
  ['filterTicketCustomer', [CLIENT, '21'], expectGet('ws-customer-ticket-list?customer_id=21', CLIENT)],
  ['deleteTicket', [CLIENT, 42], expectGet('ws-customer-delete-ticket?ticket_id=42', CLIENT)],
  ['getTicketDetails', [CLIENT, '42'], expectGet('ws-ticket-by-id?ticket_id=42', CLIENT)],
  [
    'customerEditTicket',
    [CLIENT, formOf(edited)],
    expectPostFile('ws-customer-update-ticket', edited, CLIENT),
  ],
]);
