/*
 * Screen listing the client's branches, with buttons to rename or delete a row. The setup object
 * describes the request, the columns and the buttons; recordList turns it into the running list
 * that the shared template shows. The edit button opens EditBranchComponent, and the delete button
 * asks for confirmation before its request goes out.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { ScreenRequests } from '../../core/screen-requests';
import { BranchService } from '../../services/branch.service';
import { BranchRecord } from '../../services/registration.service';
import { SERIAL_COLUMN } from '../designs/record-list/account-columns';
import { ListSetup } from '../designs/record-list/list-setup';
import { LIST_SCREEN_IMPORTS, LIST_SCREEN_TEMPLATE } from '../designs/record-list/list-screen';
import { recordList } from '../designs/record-list/record-list';
import { deleteButton, editButton } from '../designs/record-list/row-buttons';
import { EditBranchComponent } from './edit-branch.component';

/**
 * `start` and `reloads` both name the `list` request below.
 */
const BRANCH_LIST: ListSetup<BranchRecord, BranchService> = {
  service: BranchService,
  title: 'Branch List',
  start: ['list'],
  list: (branches, { client_id }) => branches.listBranch(client_id),
  reloads: 'list',
  // A function rather than a plain array, because the buttons need the running list to open their
  // dialog or send their request.
  columns: (list) => [
    SERIAL_COLUMN,
    { header: 'Name', text: 'branch_name' },
    {
      header: 'Actions',
      buttons: [
        editButton(list, EditBranchComponent, 'branch_id'),
        deleteButton(
          list,
          { header: 'Confirm!', message: 'Do you agree to delete this branch' },
          (branches, { client_id }, id) => branches.deleteBranch(client_id, id),
        ),
      ],
    },
  ],
};

@Component({
  selector: 'app-branch-list',
  imports: LIST_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: LIST_SCREEN_TEMPLATE,
})
export class BranchListPage {
  /**
   * Called in a field initializer and so within this component's injection context, where
   * ScreenRequests is the page's own instance. It is protected, not private, because the template
   * must reach it.
   */
  protected readonly list = recordList(BRANCH_LIST);
}

export const BranchListPageModule: Routes = [{ path: '', component: BranchListPage }];
