import {
  CLIENT,
  Part,
  describeEndpoints,
  expectGet,
  expectPost,
  expectPostFile,
  formOf,
} from '../../testing/service-requests';
import { AdminCustomerService } from './admin-customer.service';

const created: Part[] = [
  ['ticket_file', ''],
  ['enter_by', 'Ann'],
  ['title', 'Printer'],
  ['description', 'Jams'],
  ['customer_id', '21'],
  ['branch_id', '3'],
];

describeEndpoints(AdminCustomerService, [
  [
    'createTickets',
    [CLIENT, formOf(created)],
    expectPostFile('ws-admin-create-customer-ticket', created, CLIENT),
  ],
  ['listCustomer', [CLIENT, 3], expectGet('ws-customer-list?branch_id=3', CLIENT)],
  ['restCustomerPassword', [CLIENT, 21], expectGet('ws-admin-reset-customer-pass?customer_id=21', CLIENT)],
  ['activeCustomerStatus', [CLIENT, '21'], expectGet('ws-active-customer?customer_id=21', CLIENT)],
  ['inactiveCustomerStatus', [CLIENT, 21], expectGet('ws-block-customer?customer_id=21', CLIENT)],
  ['getCustomerDetails', [CLIENT, 21], expectGet('ws-customer-list-by-id?customer_id=21', CLIENT)],
  [
    'editCustomer',
    [CLIENT, 'Acme', 'acme', 'a@x', ' pw ', '21', '3'],
    expectPost('ws-edit-customer', CLIENT, [
      ['name', 'Acme'],
      ['username', 'acme'],
      ['email', 'a@x'],
      ['password', ' pw '],
      ['customer_id', '21'],
      ['branch_id', '3'],
    ]),
  ],
]);
