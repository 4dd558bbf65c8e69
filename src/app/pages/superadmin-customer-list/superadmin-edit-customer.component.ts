/*
 * Describes the customer edit dialog as settings for the shared record form: which fields it
 * shows, how they are loaded and how they are sent back. The customer's id enters as an input,
 * passes through the template into the form, and identifies the record for both loading and
 * saving.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';
import { UsersService } from '../../services/users.service';
import { ACCOUNT_EDITED, accountField, filledFrom } from '../designs/record-form/account-fields';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';
import { BRANCH_SELECT, FORM_BRANCHES } from '../superadmin-users-list/tenant-branches';

/** No password field: this edit never changes one. */
const EDIT_CUSTOMER: RecordFormSettings<UsersService> = {
  service: UsersService,
  dialogTitle: 'Edit Customer',
  fields: [
    accountField.name('Company Name'),
    accountField.username('User Name'),
    accountField.email(),
    BRANCH_SELECT,
  ],
  blankNotice: 'Please enter all details.',
  load: {
    // `customer_id` comes from the form's inputs, where it is untyped, hence the cast.
    request: (users, { client_id }, { customer_id }) =>
      users.getCustomerDetails(client_id, customer_id as Id),
    fill: filledFrom({ name: 'name', username: 'username', branch_id: 'branch_id', email: 'email' }),
  },
  choices: [FORM_BRANCHES],
  // The values hold the id as well as the fields. They are passed by position, with email before
  // username, unlike the order on screen.
  submit: (users, { client_id }, { name, email, username, customer_id, branch_id }) =>
    users.editCustomer(
      client_id,
      String(name),
      String(email),
      String(username),
      customer_id as Id,
      branch_id as Id,
    ),
  ...ACCOUNT_EDITED,
};

/** Edits one customer of any branch; the list reloads, unfiltered, however it closes. */
@Component({
  selector: 'app-superadmin-edit-customer',
  imports: [RecordFormComponent],
  providers: recordFormProviders(EDIT_CUSTOMER),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form [inputs]="{ customer_id: customer_id() }" />',
})
export class SuperadminEditCustomerComponent {
  /**
   * The list's edit column gives this name as a string, and the template uses it as a key, so all
   * of them must be renamed together.
   */
  readonly customer_id = input.required<Id>();
}
