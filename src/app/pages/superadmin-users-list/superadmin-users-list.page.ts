/*
 * Lists a tenant's staff users with branch and role filters, and offers editing, password reset
 * and status changes on each row. The setup object holds requests and columns as functions;
 * recordList turns it into the state that the shared list template shows. Opening sends the
 * unfiltered list first and then the branch options.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { StaffUserRecord } from '../../services/admin-records';
import { UsersService } from '../../services/users.service';
import { ListSetup } from '../designs/record-list/list-setup';
import { LIST_SCREEN_IMPORTS, LIST_SCREEN_TEMPLATE } from '../designs/record-list/list-screen';
import { recordList } from '../designs/record-list/record-list';
import { STAFF_ROLES } from '../designs/record-form/account-fields';
import { editAndResetColumn, staffColumns, staffStatusColumn } from '../designs/record-list/account-columns';
import { SuperadminEditUsersComponent } from './superadmin-edit-users.component';
import { BRANCH_FILTER, LIST_BRANCHES } from './tenant-branches';

/**
 * The tenant's administrators and technical persons. A row action reloads with the selects as
 * they stand, pressed "Filter" or not.
 */
const USER_LIST: ListSetup<StaffUserRecord, UsersService> = {
  service: UsersService,
  title: 'User List',
  filters: [BRANCH_FILTER, { name: 'role', placeholder: 'Role', choices: STAFF_ROLES }],
  start: ['reset', LIST_BRANCHES],
  // `branch` and `role` are the names given to the two filters, so renaming a filter means
  // renaming it here too.
  list: (users, { client_id }, { branch, role }) => users.userList(client_id, branch, role),
  // Sends the client id alone, so no filter value can narrow this list.
  reset: (users, { client_id }) => users.userListReset(client_id),
  reloads: 'list',
  // A function of the list, because the row buttons need the list they act on. 'user_id' is also
  // the name of the edit dialog's required input; keep the two the same.
  columns: (list) => [
    ...staffColumns(),
    { header: 'Branch', text: 'branch_name' },
    { header: 'Role', text: 'role' },
    editAndResetColumn(list, SuperadminEditUsersComponent, 'user_id', (users, { client_id }, id) =>
      users.restUserPassword(client_id, id),
    ),
    staffStatusColumn(
      list,
      (users, { client_id }, id) => users.activeUsersStatus(client_id, id),
      (users, { client_id }, id) => users.inactiveUsersStatus(client_id, id),
    ),
  ],
};

@Component({
  selector: 'app-superadmin-users-list',
  imports: LIST_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: LIST_SCREEN_TEMPLATE,
})
export class SuperadminUsersListPage {
  /**
   * Runs as a field initialiser, so it is inside the injection context and can reach the
   * ScreenRequests provided by this component.
   */
  protected readonly list = recordList(USER_LIST);
}

export const SuperadminUsersListPageModule: Routes = [{ path: '', component: SuperadminUsersListPage }];
