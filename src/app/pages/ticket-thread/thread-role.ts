import { InjectionToken } from '@angular/core';

import { Envelope } from '../../core/envelope';
import { Id } from '../../core/session';
import { TicketDetailsReply } from '../../services/ticket-records';
import { ThreadTicket } from './thread-ticket';

export interface HeaderLine {
  label: string;
  member: 'ticket_number' | 'title' | 'description' | 'open_date' | 'customer_name' | 'company_name';
}

/** The roles that take part in the conversation: new messages arrive, replies go out. */
export interface ThreadConversation {
  poll(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<unknown>>;
  submit(client_id: string, form: FormData): Promise<Envelope<unknown>>;
  filePart: string;
  loginIdPart: string;
}

/** One role's requests, bound to its service class. */
export interface ThreadOperations {
  details(client_id: string, ticket_id: Id): Promise<TicketDetailsReply>;
  transcript(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<unknown>>;
  conversation?: ThreadConversation;
  resolve?(client_id: string, ticket_id: Id): Promise<Envelope>;
}

/** What sets one role's thread dialog apart from the others. */
export interface ThreadRole {
  headerLines: readonly HeaderLine[];
  /** Whether the dialog reads `user_details` for the login id. */
  readsLoginId: boolean;
  replyFormShown(ticket: ThreadTicket): boolean;
  resolveShown(ticket: ThreadTicket): boolean;
  /** Whether the ticket id becomes `id` of the details once they arrive. */
  ticketIdFromDetails: boolean;
  /** Called once, in the dialog's injection context. */
  operations(): ThreadOperations;
}

export const THREAD_ROLE = new InjectionToken<ThreadRole>('thread role');
