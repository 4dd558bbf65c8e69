/*
 * Screen for adding a user with a branch and a role. Its settings pick single account fields
 * instead of a ready-made set, place the branch select between password and role, and reach the
 * shared record form through the component's providers. After a success the form is emptied in
 * part and the users list opens.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { isTruthyStatus } from '../../core/envelope';
import { Id } from '../../core/session';
import { UsersService } from '../../services/users.service';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';
import { accountField } from '../designs/record-form/account-fields';
import { BRANCH_SELECT, FORM_BRANCHES } from '../superadmin-users-list/tenant-branches';

/**
 * A field's name is the key for its value in `submit` and in `empties`, so renaming a field means
 * changing all three places.
 */
const ADD_USER: RecordFormSettings<UsersService> = {
  service: UsersService,
  screenTitle: 'User',
  heading: 'Add User',
  fields: [
    accountField.name(),
    accountField.email('text'),
    accountField.password(),
    BRANCH_SELECT,
    accountField.role('Select Role'),
  ],
  submitCaption: 'Register',
  blankNotice: 'Please enter all user details.',
  choices: [FORM_BRANCHES],
  // The service takes the branch before the password, while the form shows it after; keep the
  // order of the call, not that of the fields.
  submit: (users, { client_id }, { name, email, password, branch_id, role }) =>
    users.addUsers(client_id, String(name), String(email), branch_id as Id, String(password), String(role)),
  passes: isTruthyStatus,
  // The branch and the role stay chosen for the next user.
  success: {
    notice: 'msg',
    empties: ['name', 'email', 'password'],
    then: { navigate: '/superadmin-users-list' },
  },
  refusal: { notice: 'msg' },
};

@Component({
  selector: 'app-add-users-superadmin',
  imports: [RecordFormComponent],
  providers: recordFormProviders(ADD_USER),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form />',
})
export class AddUsersSuperadminPage {}

export const AddUsersSuperadminPageModule: Routes = [{ path: '', component: AddUsersSuperadminPage }];
