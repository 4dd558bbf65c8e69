/*
 * Screen on which a customer changes their password. passwordForm supplies the record form
 * settings, and the shared form component renders them from the providers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { CustomerTicketService } from '../../services/customer-ticket.service';
import { passwordForm } from '../designs/password-change/password-form';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { recordFormProviders } from '../designs/record-form/record-form-settings';

/**
 * No `heading` is given here, while the administrator's screen sets one.
 */
@Component({
  selector: 'app-customer-reset-password',
  imports: [RecordFormComponent],
  providers: recordFormProviders(
    passwordForm({
      service: CustomerTicketService,
      userField: 'customer_id',
      emptiesAfterSuccess: true,
      // Takes the client id apart from the form, which is handed over whole, just as on the
      // administrator's screen.
      send: (tickets, client_id, form) => tickets.customerResetPassword(client_id, form),
    }),
  ),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form />',
})
export class CustomerResetPasswordPage {}

export const CustomerResetPasswordPageModule: Routes = [{ path: '', component: CustomerResetPasswordPage }];
