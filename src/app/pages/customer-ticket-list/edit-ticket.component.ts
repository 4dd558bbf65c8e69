/*
 * Dialog for editing a ticket. It reuses the ticketForm builder of the create screens with the
 * EDIT_TICKET_DIALOG description, and passes the ticket id on as a form input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { recordFormProviders } from '../designs/record-form/record-form-settings';
import { ticketForm } from '../designs/ticket-form/ticket-form';
import { EDIT_TICKET_DIALOG } from '../designs/ticket-form/ticket-form-screens';

@Component({
  selector: 'app-edit-ticket-component',
  imports: [RecordFormComponent],
  providers: recordFormProviders(ticketForm(EDIT_TICKET_DIALOG)),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form [inputs]="{ ticket_id: ticket_id() }" />',
})
export class EditTicketComponent {
  /**
   * A signal input: the template reads it by calling it, so a changed id reaches the form.
   */
  readonly ticket_id = input.required<Id>();
}
