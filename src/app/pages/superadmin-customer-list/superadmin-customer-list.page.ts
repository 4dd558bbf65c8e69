/*
 * Lists the customers of all branches, with a branch filter, by describing the screen as data for
 * the shared record list. Opening uses the reset call rather than the list call, and so does every
 * reload after a change. The columns tie each row to the edit dialog, the password reset and the
 * two status calls.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { CustomerRecord } from '../../services/admin-records';
import { UsersService } from '../../services/users.service';
import { ListSetup } from '../designs/record-list/list-setup';
import { LIST_SCREEN_IMPORTS, LIST_SCREEN_TEMPLATE } from '../designs/record-list/list-screen';
import { recordList } from '../designs/record-list/record-list';
import {
  SERIAL_COLUMN,
  customerStatusColumn,
  editAndResetColumn,
} from '../designs/record-list/account-columns';
import { BRANCH_FILTER, LIST_BRANCHES } from '../superadmin-users-list/tenant-branches';
import { SuperadminEditCustomerComponent } from './superadmin-edit-customer.component';

/** The customers of every branch. Every change shows all branches again, the filter cleared. */
const ALL_CUSTOMERS: ListSetup<CustomerRecord, UsersService> = {
  service: UsersService,
  title: 'Customer List',
  filters: [BRANCH_FILTER],
  start: ['reset', LIST_BRANCHES],
  // Only this call carries the chosen branch; the reset call below takes the tenant alone and so
  // covers every branch.
  list: (users, { client_id }, { branch }) => users.customerList(client_id, branch),
  reset: (users, { client_id }) => users.customerListReset(client_id),
  reloads: 'reset',
  // Built from the running list because the edit, password and status columns act on it; the four
  // text columns just name a field of the record.
  columns: (list) => [
    SERIAL_COLUMN,
    { header: 'COMPANY NAME', text: 'name' },
    { header: 'USERNAME', text: 'username' },
    { header: 'Email', text: 'email' },
    { header: 'Branch', text: 'branch_name' },
    editAndResetColumn(list, SuperadminEditCustomerComponent, 'customer_id', (users, { client_id }, id) =>
      users.restCustomerPassword(client_id, id),
    ),
    customerStatusColumn(
      list,
      (users, { client_id }, id) => users.activeCustomerStatus(client_id, id),
      (users, { client_id }, id) => users.inactiveCustomerStatus(client_id, id),
    ),
  ],
};

@Component({
  selector: 'app-superadmin-customer-list',
  imports: LIST_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: LIST_SCREEN_TEMPLATE,
})
export class SuperadminCustomerListPage {
  /**
   * Made while the component is being created; the setup itself is a shared constant and holds no
   * state of a single screen.
   */
  protected readonly list = recordList(ALL_CUSTOMERS);
}

export const SuperadminCustomerListPageModule: Routes = [{ path: '', component: SuperadminCustomerListPage }];
