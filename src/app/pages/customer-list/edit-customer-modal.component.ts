/*
 * Dialog for editing a customer. The id arrives as an input and is forwarded to the shared record
 * form, which loads the customer, fills name, username and email, and sends the values back on
 * submit.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';
import { AdminCustomerService } from '../../services/admin-customer.service';
import { ACCOUNT_EDITED, CUSTOMER_FIELDS, filledFrom } from '../designs/record-form/account-fields';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';

/**
 * ACCOUNT_EDITED is spread last, so a member it has in common with this object would override the
 * one written here. How the reply is judged and announced is taken from it.
 */
const EDIT_CUSTOMER: RecordFormSettings<AdminCustomerService> = {
  service: AdminCustomerService,
  dialogTitle: 'Edit Customer',
  fields: CUSTOMER_FIELDS,
  blankNotice: 'Please enter all details.',
  load: {
    // `customer_id` comes from the template's `inputs`, not from a field the user can see.
    request: (customers, { client_id }, { customer_id }) =>
      customers.getCustomerDetails(client_id, customer_id as Id),
    fill: filledFrom({ name: 'name', username: 'username', email: 'email' }, { password: true }),
  },
  // The customer id comes from the form's inputs but the branch id from the administrator, so an
  // edit is sent with the administrator's own branch.
  submit: (customers, { client_id, branch_id }, { name, username, email, password, customer_id }) =>
    customers.editCustomer(
      client_id,
      String(name),
      String(username),
      String(email),
      String(password),
      customer_id as Id,
      branch_id,
    ),
  ...ACCOUNT_EDITED,
};

/** Edits one customer of the administrator's branch; the list reloads however it closes. */
@Component({
  selector: 'app-edit-customer-modal',
  imports: [RecordFormComponent],
  providers: recordFormProviders(EDIT_CUSTOMER),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form [inputs]="{ customer_id: customer_id() }" />',
})
export class EditCustomerModalComponent {
  /**
   * Must keep the name that the customer list gives to editButton, 'customer_id'.
   */
  readonly customer_id = input.required<Id>();
}
