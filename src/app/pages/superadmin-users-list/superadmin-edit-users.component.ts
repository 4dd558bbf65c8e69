/*
 * Dialog that loads one staff user into the shared record form and sends the edited values back.
 * The opener's `user_id` travels through the template's inputs into both `load` and `submit`,
 * while the client id comes from the session.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';
import { UsersService } from '../../services/users.service';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';
import { ACCOUNT_EDITED, accountField, filledFrom } from '../designs/record-form/account-fields';
import { BRANCH_SELECT, FORM_BRANCHES } from './tenant-branches';

const EDIT_USERS: RecordFormSettings<UsersService> = {
  service: UsersService,
  dialogTitle: 'Edit Users',
  fields: [accountField.name(), accountField.email(), BRANCH_SELECT, accountField.role('Role')],
  blankNotice: 'Please enter all details.',
  choices: [FORM_BRANCHES],
  choicesFirst: true,
  load: {
    // `user_id` here is the user being edited, taken from the inputs, not the signed-in person.
    request: (users, { client_id }, { user_id }) => users.getUserDetails(client_id, user_id as Id),
    fill: filledFrom({ name: 'display_name', email: 'email', branch_id: 'branch_id', role: 'role' }),
  },
  // The arguments are positional, so their order must match editUser. String() really converts,
  // while `as Id` changes nothing at run time.
  submit: (users, { client_id }, { name, email, branch_id, role, user_id }) =>
    users.editUser(client_id, String(name), String(email), branch_id as Id, String(role), user_id as Id),
  ...ACCOUNT_EDITED,
};

/** Edits a staff user's name, e-mail, branch and role; the list reloads however it closes. */
@Component({
  selector: 'app-superadmin-edit-users',
  imports: [RecordFormComponent],
  providers: recordFormProviders(EDIT_USERS),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form [inputs]="{ user_id: user_id() }" />',
})
export class SuperadminEditUsersComponent {
  /**
   * Must be bound by the opener: Angular throws if a required input is read before it is set.
   */
  readonly user_id = input.required<Id>();
}
