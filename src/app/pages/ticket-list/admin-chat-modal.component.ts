import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

import { THREAD_IMPORTS, TicketThread, threadProviders } from '../ticket-thread/ticket-thread';
import { threadRoles } from '../ticket-thread/thread-roles';

@Component({
  selector: 'app-admin-chat-modal',
  imports: THREAD_IMPORTS,
  templateUrl: '../ticket-thread/ticket-thread.html',
  styleUrl: '../ticket-thread/ticket-thread.css',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: threadProviders(threadRoles.admin),
})
export class AdminChatModalComponent extends TicketThread {}
