/*
 * Checks which endpoint each customer method of the branch administrator calls and what it sends
 * with it. GET cases state the whole address with its query, post cases the named parts or fields.
 * The argument lists leave out the client id that the methods take first.
 */
import { Part, describeEndpoints } from '../../testing/service-requests';
import { AdminCustomerService } from './admin-customer.service';

/**
 * `ticket_file` is an empty text part, which covers a ticket without an attachment.
 */
const created: Part[] = [
  ['ticket_file', ''],
  ['enter_by', 'Ann'],
  ['title', 'Printer'],
  ['description', 'Jams'],
  ['customer_id', '21'],
  ['branch_id', '3'],
];

describeEndpoints(AdminCustomerService, ({ gets, posts, postsForm }) => [
  postsForm('createTickets', 'ws-admin-create-customer-ticket', created),
  gets('listCustomer', [3], 'ws-customer-list?branch_id=3'),
  gets('restCustomerPassword', [21], 'ws-admin-reset-customer-pass?customer_id=21'),
  gets('activeCustomerStatus', ['21'], 'ws-active-customer?customer_id=21'),
  gets('inactiveCustomerStatus', [21], 'ws-block-customer?customer_id=21'),
  gets('getCustomerDetails', [21], 'ws-customer-list-by-id?customer_id=21'),
  posts('editCustomer', ['Acme', 'acme', 'a@x', ' pw ', '21', '3'], 'ws-edit-customer', [
    ['name', 'Acme'],
    ['username', 'acme'],
    ['email', 'a@x'],
    ['password', ' pw '],
    ['customer_id', '21'],
    ['branch_id', '3'],
  ]),
]);
