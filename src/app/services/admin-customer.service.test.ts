import { CLIENT, Part, describeEndpoints, expectPostFile, formOf } from '../../testing/service-requests';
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
]);
