import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { ScreenRequests } from '../../core/screen-requests';
import { CustomerRecord } from '../../services/admin-records';
import { UsersService } from '../../services/users.service';
import { TitleBarComponent } from '../../shell/title-bar.component';
import { ListSetup } from '../shared/record-list/list-setup';
import { recordList } from '../shared/record-list/record-list';
import { RecordListComponent } from '../shared/record-list/record-list.component';
import { editButton, passwordResetButton, statusColumn } from '../shared/record-list/row-buttons';
import { BRANCH_FILTER, LIST_BRANCHES } from '../superadmin-users-list/tenant-branches';
import { SuperadminEditCustomerComponent } from './superadmin-edit-customer.component';

/** The customers of every branch. Every change shows all branches again, the filter cleared. */
const ALL_CUSTOMERS: ListSetup<CustomerRecord, UsersService> = {
  service: UsersService,
  filters: [BRANCH_FILTER],
  start: ['reset', LIST_BRANCHES],
  list: (users, { client_id }, { branch }) => users.customerList(client_id, branch),
  reset: (users, { client_id }) => users.customerListReset(client_id),
  reloads: 'reset',
  columns: (list) => [
    { header: 'S.No', text: 'id' },
    { header: 'COMPANY NAME', text: 'name' },
    { header: 'USERNAME', text: 'username' },
    { header: 'Email', text: 'email' },
    { header: 'Branch', text: 'branch_name' },
    {
      header: 'Actions',
      buttons: [
        editButton(list, SuperadminEditCustomerComponent, 'customer_id'),
        passwordResetButton(list, (users, { client_id }, id) => users.restCustomerPassword(client_id, id)),
      ],
    },
    statusColumn(list, {
      status: 'status',
      activate: (users, { client_id }, id) => users.activeCustomerStatus(client_id, id),
      block: (users, { client_id }, id) => users.inactiveCustomerStatus(client_id, id),
    }),
  ],
};

@Component({
  selector: 'app-superadmin-customer-list',
  imports: [TitleBarComponent, IonContent, RecordListComponent],
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Customer List" />
    <ion-content><app-record-list [list]="list" /></ion-content>
  `,
})
export class SuperadminCustomerListPage {
  protected readonly list = recordList(ALL_CUSTOMERS);
}

export const SuperadminCustomerListPageModule: Routes = [{ path: '', component: SuperadminCustomerListPage }];
