/*
 * Lets a technical person change a password through the shared record form. passwordForm builds
 * the settings, recordFormProviders hands them to the form in the template, and the page class
 * itself stays empty. The user goes out under `technical_id`, and the form is set not to empty
 * after success.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { TechnicalTicketService } from '../../services/technical-ticket.service';
import { passwordForm } from '../designs/password-change/password-form';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { recordFormProviders } from '../designs/record-form/record-form-settings';

@Component({
  selector: 'app-technical-reset-password',
  imports: [RecordFormComponent],
  providers: recordFormProviders(
    passwordForm({
      service: TechnicalTicketService,
      heading: 'Reset Password',
      userField: 'technical_id',
      emptiesAfterSuccess: false,
      // Joins the session's client id and the finished form into the service's argument order.
      send: (tickets, client_id, form) => tickets.technicalResetPassword(client_id, form),
    }),
  ),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form />',
})
export class TechnicalResetPasswordPage {}

export const TechnicalResetPasswordPageModule: Routes = [{ path: '', component: TechnicalResetPasswordPage }];
