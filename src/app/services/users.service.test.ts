/*
 * Checks UsersService row by row. A row holds a method name, its full argument list starting with
 * CLIENT, and the expected request: expectGet names the address and client, expectPost adds the
 * body pairs. Because the arguments are positional and mostly strings, these rows are what catches
 * two of them being swapped.
 */
import { CLIENT, describeEndpoints, expectGet, expectPost } from '../../testing/service-requests';
import { UsersService } from './users.service';

// Some rows fix details that are easy to lose. userList with two empty filters still sends branch=
// and role=, while userListReset asks for the bare endpoint. Switching a staff user on or off
// sends 8 as technical_id, whereas the reset and details calls send it as user_id. editCustomer
// takes email before username, the reverse of addCustomer, and expects an empty password that no
// argument supplied. Number and string identifiers must give the same text, as 8 and '8' do.
describeEndpoints(UsersService, [
  ['getBranchList', [CLIENT], expectGet('ws-superadmin-branch-list', CLIENT)],
  ['listBranch', [CLIENT], expectGet('ws-superadmin-branch-list', CLIENT)],
  [
    'addUsers',
    [CLIENT, 'Ann', 'ann@x', '4', 'pw', 'admin'],
    expectPost('ws-superadmin-save-user', CLIENT, [
      ['name', 'Ann'],
      ['email', 'ann@x'],
      ['branch_id', '4'],
      ['password', 'pw'],
      ['role', 'admin'],
    ]),
  ],
  ['userList', [CLIENT, '', ''], expectGet('ws-superadmin-user-list?branch=&role=', CLIENT)],
  [
    'userList',
    [CLIENT, 4, 'technical'],
    expectGet('ws-superadmin-user-list?branch=4&role=technical', CLIENT),
  ],
  ['userListReset', [CLIENT], expectGet('ws-superadmin-user-list', CLIENT)],
  ['activeUsersStatus', [CLIENT, 8], expectGet('ws-approve-technical?technical_id=8', CLIENT)],
  ['inactiveUsersStatus', [CLIENT, '8'], expectGet('ws-block-technical?technical_id=8', CLIENT)],
  ['restUserPassword', [CLIENT, 8], expectGet('ws-superadmin-reset-user-pass?user_id=8', CLIENT)],
  ['getUserDetails', [CLIENT, 8], expectGet('ws-user-by-id?user_id=8', CLIENT)],
  [
    'editUser',
    [CLIENT, 'Ann', 'ann@x', '4', 'technical', '8'],
    expectPost('ws-edit-user', CLIENT, [
      ['name', 'Ann'],
      ['email', 'ann@x'],
      ['branch_id', '4'],
      ['role', 'technical'],
      ['user_id', '8'],
    ]),
  ],
  [
    'addCustomer',
    [CLIENT, 'Acme', 'acme', 'a@x', '4', 'pw'],
    expectPost('ws-superadmin-save-customer', CLIENT, [
      ['name', 'Acme'],
      ['username', 'acme'],
      ['email', 'a@x'],
      ['branch_id', '4'],
      ['password', 'pw'],
    ]),
  ],
  ['customerList', [CLIENT, ''], expectGet('ws-superadmin-customer-list?branch=', CLIENT)],
  ['customerList', [CLIENT, 4], expectGet('ws-superadmin-customer-list?branch=4', CLIENT)],
  ['customerListReset', [CLIENT], expectGet('ws-superadmin-customer-list', CLIENT)],
  ['activeCustomerStatus', [CLIENT, 21], expectGet('ws-superadmin-active-customer?customer_id=21', CLIENT)],
  ['inactiveCustomerStatus', [CLIENT, 21], expectGet('ws-superadmin-block-customer?customer_id=21', CLIENT)],
  [
    'restCustomerPassword',
    [CLIENT, 21],
    expectGet('ws-superadmin-reset-customer-pass?customer_id=21', CLIENT),
  ],
  ['getCustomerDetails', [CLIENT, 21], expectGet('ws-superadmin-customer-list-by-id?customer_id=21', CLIENT)],
  [
    'editCustomer',
    [CLIENT, 'Acme', 'a@x', 'acme', '21', '4'],
    expectPost('ws-superadmin-edit-customer', CLIENT, [
      ['name', 'Acme'],
      ['email', 'a@x'],
      ['username', 'acme'],
      ['password', ''],
      ['customer_id', '21'],
      ['branch_id', '4'],
    ]),
  ],
]);
