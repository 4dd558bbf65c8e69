/*
 * Screen for adding a branch, made of settings alone: the shared record form finds them through
 * the component's providers and does the work. The typed name goes to the branch service together
 * with the client id, and a passing reply shows the service's message and leads on to the branch
 * list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { isStatusOne } from '../../core/envelope';
import { BranchService } from '../../services/branch.service';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';
import { BRANCH_NAME_FIELD } from './branch-name-field';

const ADD_BRANCH: RecordFormSettings<BranchService> = {
  service: BranchService,
  screenTitle: 'Add Branch',
  fields: [BRANCH_NAME_FIELD],
  submitCaption: 'Add',
  blankNotice: 'Please Enter Branch Name',
  overlay: true,
  // The third argument holds the form's values by field name, so `branch_name` here must stay
  // equal to the `name` in BRANCH_NAME_FIELD.
  submit: (branches, { client_id }, { branch_name }) => branches.addBranch(client_id, String(branch_name)),
  passes: isStatusOne,
  success: { notice: 'msg', empties: true, then: { navigate: '/branch-list' } },
  refusal: { notice: 'msg' },
};

@Component({
  selector: 'app-add-branch',
  imports: [RecordFormComponent],
  providers: recordFormProviders(ADD_BRANCH),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form />',
})
export class AddBranchPage {}

/**
 * A plain route array, not an NgModule; the empty path makes the page the default of whichever
 * route loads it.
 */
export const AddBranchPageModule: Routes = [{ path: '', component: AddBranchPage }];
