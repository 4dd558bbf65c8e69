/*
 * Dialog that shows one ticket's thread. It passes the opener's ticket id to the shared thread
 * component, whose role settings come from TECHNICAL_THREAD through the providers.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';
import { TicketThreadComponent } from '../designs/ticket-thread/ticket-thread.component';
import { TECHNICAL_THREAD } from '../designs/ticket-thread/thread-roles';
import { threadProviders } from '../designs/ticket-thread/thread-settings';

@Component({
  selector: 'app-technical-chat-modal',
  imports: [TicketThreadComponent],
  providers: threadProviders(TECHNICAL_THREAD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-ticket-thread [ticket_id]="ticket_id()" />',
})
export class TechnicalChatModalComponent {
  /**
   * Has to be set by the opener, since the template reads it at once.
   */
  readonly ticket_id = input.required<Id>();
}
