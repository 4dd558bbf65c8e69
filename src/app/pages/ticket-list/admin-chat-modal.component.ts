/*
 * Shows the shared ticket thread as the administrator sees it: the component passes its ticket id
 * on, and the providers made from `ADMIN_THREAD` reach the thread through the injector of this
 * element.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';
import { TicketThreadComponent } from '../designs/ticket-thread/ticket-thread.component';
import { ADMIN_THREAD } from '../designs/ticket-thread/thread-roles';
import { threadProviders } from '../designs/ticket-thread/thread-settings';

@Component({
  selector: 'app-admin-chat-modal',
  imports: [TicketThreadComponent],
  providers: threadProviders(ADMIN_THREAD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-ticket-thread [ticket_id]="ticket_id()" />',
})
export class AdminChatModalComponent {
  readonly ticket_id = input.required<Id>();
}
