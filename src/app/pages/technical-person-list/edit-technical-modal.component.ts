/*
 * Dialog that loads one technical person into the shared record form and sends the changed details
 * back. The person's id comes from the opener through the template's inputs, whereas client and
 * branch come from the session, so the form has no branch field to fill.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';
import { TechnicalService } from '../../services/technical.service';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';
import { ACCOUNT_EDITED, PERSON_FIELDS, filledFrom } from '../designs/record-form/account-fields';

const EDIT_TECHNICAL: RecordFormSettings<TechnicalService> = {
  service: TechnicalService,
  dialogTitle: 'Edit Technical',
  fields: PERSON_FIELDS,
  blankNotice: 'Please enter all details.',
  load: {
    // The branch goes last here, after the person's id, as it does in `submit`.
    request: (people, { client_id, branch_id }, { technical_id }) =>
      people.getTechnicalDetails(client_id, technical_id as Id, branch_id),
    fill: filledFrom({ name: 'display_name', email: 'email' }, { password: true }),
  },
  // `technical_id` is no typed field: it comes back from the inputs beside the form's values,
  // which is how the request knows whom to change.
  submit: (people, { client_id, branch_id }, { name, email, password, technical_id }) =>
    people.editTechnicalPerson(
      client_id,
      String(name),
      String(email),
      String(password),
      technical_id as Id,
      branch_id,
    ),
  ...ACCOUNT_EDITED,
};

/** Edits a technical person's display name, e-mail and password; the list reloads however it closes. */
@Component({
  selector: 'app-edit-technical-modal',
  imports: [RecordFormComponent],
  providers: recordFormProviders(EDIT_TECHNICAL),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form [inputs]="{ technical_id: technical_id() }" />',
})
export class EditTechnicalModalComponent {
  /**
   * Required, so the opener has to supply it before the template first reads it.
   */
  readonly technical_id = input.required<Id>();
}
