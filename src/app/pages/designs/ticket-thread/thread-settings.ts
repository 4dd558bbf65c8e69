import { InjectionToken, Provider } from '@angular/core';

import { Envelope } from '../../../core/envelope';
import { BoundOperation, RoleOperation, RoleSettings, bindRole } from '../../../core/role-settings';
import { ScreenRequests } from '../../../core/screen-requests';
import { Id } from '../../../core/session';
import { TicketDetailsReply } from '../../../services/ticket-records';
import { ThreadTicket } from './thread-ticket';

export interface HeaderLine {
  label: string;
  member: 'ticket_number' | 'title' | 'description' | 'open_date' | 'customer_name' | 'company_name';
}

/** The ticket a thread request is about; the login id is the session's `user_id`. */
export interface ThreadValues {
  ticket_id: Id;
}

/** How one role's dialog looks and which controls a ticket allows. */
export interface ThreadLook {
  headerLines: readonly HeaderLine[];
  /** Whether the dialog reads `user_details` for the login id. */
  readsLoginId: boolean;
  replyFormShown(ticket: ThreadTicket): boolean;
  resolveShown(ticket: ThreadTicket): boolean;
  /** Whether the ticket id becomes `id` of the details once they arrive. */
  ticketIdFromDetails: boolean;
}

/** The parts of a reply that differ between the roles that take part in the conversation. */
export interface ReplyParts {
  filePart: string;
  loginIdPart: string;
}

/** What sets one role's thread dialog apart from the others. */
export interface ThreadRole<S> extends RoleSettings<S>, ThreadLook {
  details: RoleOperation<S, ThreadValues, TicketDetailsReply>;
  transcript: RoleOperation<S, ThreadValues, Envelope<unknown>>;
  /** Only the roles that take part: new messages arrive, replies go out. */
  conversation?: ReplyParts & {
    poll: RoleOperation<S, ThreadValues, Envelope<unknown>>;
    submit: RoleOperation<S, FormData, Envelope<unknown>>;
  };
  resolve?: RoleOperation<S, ThreadValues, Envelope>;
}

/** A role's settings with its service in hand, as the thread design reads them. */
export interface BoundThread {
  look: ThreadLook;
  details: BoundOperation<ThreadValues, TicketDetailsReply>;
  transcript: BoundOperation<ThreadValues, Envelope<unknown>>;
  conversation?: ReplyParts & {
    poll: BoundOperation<ThreadValues, Envelope<unknown>>;
    submit: BoundOperation<FormData, Envelope<unknown>>;
  };
  resolve?: BoundOperation<ThreadValues, Envelope>;
}

export const THREAD_ROLE = new InjectionToken<BoundThread>('thread role');

function bindThread<S>(role: ThreadRole<S>): BoundThread {
  const bind = bindRole(role);
  const { conversation, resolve } = role;
  return {
    look: role,
    details: bind(role.details),
    transcript: bind(role.transcript),
    conversation: conversation && {
      filePart: conversation.filePart,
      loginIdPart: conversation.loginIdPart,
      poll: bind(conversation.poll),
      submit: bind(conversation.submit),
    },
    resolve: resolve && bind(resolve),
  };
}

/** A thread dialog's own request life and its role, bound in the dialog's injector. */
export function threadProviders<S>(role: ThreadRole<S>): Provider[] {
  return [ScreenRequests, { provide: THREAD_ROLE, useFactory: () => bindThread(role) }];
}
