/*
 * Dialog showing the thread of a ticket from the customer's side. The role's settings come through
 * the providers, the ticket id through the input.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';
import { TicketThreadComponent } from '../designs/ticket-thread/ticket-thread.component';
import { CUSTOMER_THREAD } from '../designs/ticket-thread/thread-roles';
import { threadProviders } from '../designs/ticket-thread/thread-settings';

@Component({
  selector: 'app-customer-chat-modal',
  imports: [TicketThreadComponent],
  providers: threadProviders(CUSTOMER_THREAD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-ticket-thread [ticket_id]="ticket_id()" />',
})
export class CustomerChatModalComponent {
  /**
   * Required, so a template that omits it fails to compile.
   */
  readonly ticket_id = input.required<Id>();
}
