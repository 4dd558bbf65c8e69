/*
 * Screen for registering a technical person, driven by settings that the shared record form reads
 * from the component's providers. The form asks for name, e-mail and password; the client and the
 * branch are added at submit. A passing reply shows a fixed notice, empties the form and opens the
 * list of technical persons.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { isTruthyStatus } from '../../core/envelope';
import { TechnicalService } from '../../services/technical.service';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';
import { PERSON_FIELDS } from '../designs/record-form/account-fields';

/**
 * Both notices after a reply are literal texts here, whereas the branch and customer forms use
 * 'msg'.
 */
const ADD_TECHNICAL_PERSON: RecordFormSettings<TechnicalService> = {
  service: TechnicalService,
  screenTitle: 'Technical Person',
  heading: 'Add Technical Person',
  fields: PERSON_FIELDS,
  submitCaption: 'Register',
  blankNotice: 'Please enter email or password.',
  // There is no branch field on this form: `branch_id` comes from the same argument as
  // `client_id`, and goes last, after the password.
  submit: (people, { client_id, branch_id }, { name, email, password }) =>
    people.addTechnicalPerson(client_id, String(name), String(email), String(password), branch_id),
  passes: isTruthyStatus,
  success: {
    notice: 'Registration Successfull.',
    empties: true,
    then: { navigate: '/technical-person-list' },
  },
  // Whatever the service says, this screen only ever tells of a taken address.
  refusal: { notice: 'Sorry email alredy exists.' },
};

@Component({
  selector: 'app-add-technical-person',
  imports: [RecordFormComponent],
  providers: recordFormProviders(ADD_TECHNICAL_PERSON),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form />',
})
export class AddTechnicalPersonPage {}

export const AddTechnicalPersonPageModule: Routes = [{ path: '', component: AddTechnicalPersonPage }];
