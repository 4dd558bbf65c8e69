/*
 * Dialog for renaming a branch. The caller passes the branch id as an input, the template forwards
 * it to the shared record form, and the form first loads the record to fill in the current name.
 * Submitting sends the name back with the same id, and a passing reply closes the dialog.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { isStatusOne } from '../../core/envelope';
import { Id } from '../../core/session';
import { BranchService } from '../../services/branch.service';
import { filledFrom } from '../designs/record-form/account-fields';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';
import { BRANCH_NAME_FIELD } from '../add-branch/branch-name-field';

const EDIT_BRANCH: RecordFormSettings<BranchService> = {
  service: BranchService,
  dialogTitle: 'Edit Branch',
  fields: [BRANCH_NAME_FIELD],
  blankNotice: 'Please enter branch name',
  load: {
    // `branch_id` is no field of this form: it comes from the `inputs` bound in the template and
    // is read beside the typed values.
    request: (branches, { client_id }, { branch_id }) =>
      branches.editBranchDetails(client_id, branch_id as Id),
    fill: filledFrom({ branch_name: 'branch_name' }),
  },
  // The new name goes before the id, the reverse of how the ids lead in the load request.
  submit: (branches, { client_id }, { branch_name, branch_id }) =>
    branches.editBranchSubmit(client_id, String(branch_name), branch_id as Id),
  passes: isStatusOne,
  success: { notice: 'msg', then: 'close' },
  refusal: { notice: 'msg' },
};

/** Renames one branch; the list reloads however it closes. */
@Component({
  selector: 'app-edit-branch',
  imports: [RecordFormComponent],
  providers: recordFormProviders(EDIT_BRANCH),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form [inputs]="{ branch_id: branch_id() }" />',
})
export class EditBranchComponent {
  /**
   * The list's edit button names this input by the string 'branch_id', so a rename here must be
   * made there too.
   */
  readonly branch_id = input.required<Id>();
}
