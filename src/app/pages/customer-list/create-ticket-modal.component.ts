/*
 * Dialog in which an administrator raises a ticket for a customer. It uses the same ticketForm
 * builder as the customer's page, with a different screen description.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { recordFormProviders } from '../designs/record-form/record-form-settings';
import { ticketForm } from '../designs/ticket-form/ticket-form';
import { ADMIN_CREATE_TICKET_DIALOG } from '../designs/ticket-form/ticket-form-screens';

@Component({
  selector: 'app-create-ticket-modal',
  imports: [RecordFormComponent],
  providers: recordFormProviders(ticketForm(ADMIN_CREATE_TICKET_DIALOG)),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form [inputs]="{ customer_id: customer_id() }" />',
})
export class CreateTicketModalComponent {
  /**
   * The customer list opens the dialog with `{ customer_id: row.id }`, so the names must agree.
   */
  readonly customer_id = input.required<Id>();
}
