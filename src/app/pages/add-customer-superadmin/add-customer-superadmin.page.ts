/*
 * Screen for adding a customer to a chosen branch. The settings join the shared customer fields
 * with a branch select, and FORM_BRANCHES is listed under `choices` to supply its options. The
 * record form takes these settings from the component's providers and, on submit, hands the values
 * to the users service.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { isTruthyStatus } from '../../core/envelope';
import { Id } from '../../core/session';
import { UsersService } from '../../services/users.service';
import { CUSTOMER_FIELDS } from '../designs/record-form/account-fields';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';
import { BRANCH_SELECT, FORM_BRANCHES } from '../superadmin-users-list/tenant-branches';

/** Stays open after a success, emptied for the next customer. */
const ADD_CUSTOMER: RecordFormSettings<UsersService> = {
  service: UsersService,
  screenTitle: 'Add Customer',
  fields: [...CUSTOMER_FIELDS, BRANCH_SELECT],
  blankNotice: 'Please enter all user details.',
  choices: [FORM_BRANCHES],
  // The branch comes from the form's select, not from the signed-in user. Name, username and email
  // are neighbouring strings passed by position, so swapping two of them would still compile. `as
  // Id` converts nothing at run time, unlike String().
  submit: (users, { client_id }, { name, username, email, branch_id, password }) =>
    users.addCustomer(
      client_id,
      String(name),
      String(username),
      String(email),
      branch_id as Id,
      String(password),
    ),
  passes: isTruthyStatus,
  success: { notice: 'msg', empties: true },
  refusal: { notice: 'msg' },
};

@Component({
  selector: 'app-add-customer-superadmin',
  imports: [RecordFormComponent],
  providers: recordFormProviders(ADD_CUSTOMER),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form />',
})
export class AddCustomerSuperadminPage {}

export const AddCustomerSuperadminPageModule: Routes = [{ path: '', component: AddCustomerSuperadminPage }];
