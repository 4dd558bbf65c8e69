/*
 * Page for raising a ticket. ticketForm builds the record form settings from the
 * CREATE_TICKET_PAGE description, and the shared form renders them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { recordFormProviders } from '../designs/record-form/record-form-settings';
import { ticketForm } from '../designs/ticket-form/ticket-form';
import { CREATE_TICKET_PAGE } from '../designs/ticket-form/ticket-form-screens';

/**
 * No inputs are bound, unlike in the administrator's dialog, which has to pass a customer id.
 */
@Component({
  selector: 'app-create-ticket',
  imports: [RecordFormComponent],
  providers: recordFormProviders(ticketForm(CREATE_TICKET_PAGE)),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form />',
})
export class CreateTicketPage {}

export const CreateTicketPageModule: Routes = [{ path: '', component: CreateTicketPage }];
