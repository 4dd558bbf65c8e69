/*
 * Lets a superadmin change a password through the shared record form. The page class is empty:
 * passwordForm turns the few settings below into form settings, recordFormProviders makes them
 * injectable, and the template's form picks them up and calls `send` on submit.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { SuperadminTicketService } from '../../services/superadmin-ticket.service';
import { passwordForm } from '../designs/password-change/password-form';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { recordFormProviders } from '../designs/record-form/record-form-settings';

@Component({
  selector: 'app-superadmin-reset-password',
  imports: [RecordFormComponent],
  providers: recordFormProviders(
    passwordForm({
      service: SuperadminTicketService,
      heading: 'Reset Password',
      userField: 'login_id',
      emptiesAfterSuccess: true,
      // The form arrives ready-made and goes on unchanged; only the client id is put before it.
      send: (tickets, client_id, form) => tickets.superadminResetPassword(client_id, form),
    }),
  ),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form />',
})
export class SuperadminResetPasswordPage {}

export const SuperadminResetPasswordPageModule: Routes = [
  { path: '', component: SuperadminResetPasswordPage },
];
