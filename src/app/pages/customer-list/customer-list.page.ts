/*
 * Screen listing customers, with buttons to edit a row, reset its password, raise a ticket and
 * switch its status. The setup object holds the requests and columns, recordList makes the running
 * list from it, and the shared template shows that. Row buttons act through the same list object,
 * which opens dialogs and navigates.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { ticketOutline } from 'ionicons/icons';

import { ScreenRequests } from '../../core/screen-requests';
import { wholeNumberOf } from '../../core/whole-number';
import { AdminCustomerService } from '../../services/admin-customer.service';
import { CustomerRecord } from '../../services/admin-records';
import { ListSetup } from '../designs/record-list/list-setup';
import { LIST_SCREEN_IMPORTS, LIST_SCREEN_TEMPLATE } from '../designs/record-list/list-screen';
import { recordList } from '../designs/record-list/record-list';
import { customerStatusColumn } from '../designs/record-list/account-columns';
import { editButton, passwordResetButton } from '../designs/record-list/row-buttons';
import { CreateTicketModalComponent } from './create-ticket-modal.component';
import { EditCustomerModalComponent } from './edit-customer-modal.component';

/** The customers of the administrator's own branch. */
const CUSTOMER_LIST: ListSetup<CustomerRecord, AdminCustomerService> = {
  service: AdminCustomerService,
  title: 'Customer List',
  start: ['list'],
  // Both ids come from the signed-in administrator, and the branch id narrows the list to one
  // branch.
  list: (customers, { client_id, branch_id }) => customers.listCustomer(client_id, branch_id),
  reloads: 'list',
  // Built from the running list, since the buttons call back into it. The status column takes two
  // requests in a fixed order, first the one that activates and then the one that deactivates;
  // both have the same shape, so swapping them would compile.
  columns: (list) => [
    { header: 'Company Name', text: 'name' },
    { header: 'USERNAME', text: 'username' },
    { header: 'Email', text: 'email' },
    { header: 'Edit', buttons: [editButton(list, EditCustomerModalComponent, 'customer_id')] },
    {
      header: 'Actions',
      buttons: [
        passwordResetButton(list, (customers, { client_id }, id) =>
          customers.restCustomerPassword(client_id, id),
        ),
        {
          icon: ticketOutline,
          label: 'Raise a ticket',
          color: 'warning',
          // The status may come as a number or as text: 1 and "1" both show the button. A missing
          // status becomes NaN, which equals nothing, so the button stays hidden.
          shown: (row) => wholeNumberOf(row.status) === 1,
          // However the ticket form closes, the administrator goes on to the tickets.
          action: (row) =>
            void list
              .openDialog(CreateTicketModalComponent, { customer_id: row.id })
              .then(() => list.navigate('/ticket-list')),
        },
      ],
    },
    customerStatusColumn(
      list,
      (customers, { client_id }, id) => customers.activeCustomerStatus(client_id, id),
      (customers, { client_id }, id) => customers.inactiveCustomerStatus(client_id, id),
    ),
  ],
};

@Component({
  selector: 'app-customer-list',
  imports: LIST_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: LIST_SCREEN_TEMPLATE,
})
export class CustomerListPage {
  /**
   * One running list per page instance; the setup above is a shared constant and holds no rows.
   */
  protected readonly list = recordList(CUSTOMER_LIST);
}

export const CustomerListPageModule: Routes = [{ path: '', component: CustomerListPage }];
