/*
 * Screen on which an administrator changes a password. passwordForm turns a few options into
 * complete record form settings, and the shared form component renders them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { AdminTicketService } from '../../services/admin-ticket.service';
import { passwordForm } from '../designs/password-change/password-form';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { recordFormProviders } from '../designs/record-form/record-form-settings';

/**
 * The user is identified under `login_id` here; the customer's screen gives `customer_id` for the
 * same option.
 */
@Component({
  selector: 'app-admin-reset-password',
  imports: [RecordFormComponent],
  providers: recordFormProviders(
    passwordForm({
      service: AdminTicketService,
      heading: 'Reset Password',
      userField: 'login_id',
      emptiesAfterSuccess: true,
      // The form is passed on whole, so its member names are settled by passwordForm and the
      // service, not here.
      send: (tickets, client_id, form) => tickets.adminResetPassword(client_id, form),
    }),
  ),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form />',
})
export class AdminResetPasswordPage {}

export const AdminResetPasswordPageModule: Routes = [{ path: '', component: AdminResetPasswordPage }];
