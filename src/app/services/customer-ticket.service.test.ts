/*
 * Checks the customer's requests: creating, listing, editing and deleting tickets, the chat and
 * the password change. GET cases state the whole address. Form cases state the parts, whose names
 * partly differ from those of the administrator's forms.
 */
import { Part, describeEndpoints } from '../../testing/service-requests';
import { CustomerTicketService } from './customer-ticket.service';

/**
 * The empty new password must go out too, since the method passes the form on unchecked.
 */
const passwords: Part[] = [
  ['old_password', 'old'],
  ['new_password', ''],
  ['customer_id', '21'],
];
/**
 * The file part is `chat_file` and the sender `customer_id`, where the administrator's reply has
 * `upload_file` and `login_id`.
 */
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
/**
 * An edit sends the name as `entered_by`, while a new ticket has `enter_by`. It names the ticket
 * instead of the branch.
 */
const edited: Part[] = [
  ['ticket_file', { file: 'scan.pdf', type: 'application/pdf' }],
  ['entered_by', 'Ann'],
  ['title', 'Printer'],
  ['description', 'Jams'],
  ['customer_id', '21'],
  ['ticket_id', '42'],
  ['hidden_image', 'att/9'],
];

// The two details methods take the same ticket 42 but must reach different endpoints.
describeEndpoints(CustomerTicketService, ({ gets, postsForm }) => [
  postsForm('customerResetPassword', 'ws-customer-reset-password', passwords),
  // The customer has no details endpoint of its own.
  gets('getcustomerTicketDetails', ['42'], 'ws-admin-get-ticket-details?ticket_id=42'),
  gets('getCustomerChatDetails', [42, '21'], 'ws-customer-get-chats?ticket_id=42&login_id=21'),
  postsForm('customerChatSubmit', 'ws-customer-chats-submit', reply),
  gets('getCustomerChatRead', ['42', 21], 'ws-customer-chats-read?ticket_id=42&login_id=21'),
  postsForm('customerCreateTicket', 'ws-customer-create-ticket', created),
  gets(
    'listTicketCustomer',
    [21, '', '2026-03-31', '5'],
    'ws-customer-ticket-list?customer_id=21&from_date=&to_date=2026-03-31&status=5',
  ),
  gets('filterTicketCustomer', ['21'], 'ws-customer-ticket-list?customer_id=21'),
  gets('deleteTicket', [42], 'ws-customer-delete-ticket?ticket_id=42'),
  gets('getTicketDetails', ['42'], 'ws-ticket-by-id?ticket_id=42'),
  postsForm('customerEditTicket', 'ws-customer-update-ticket', edited),
]);
