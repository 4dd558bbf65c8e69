import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { ticketQuery } from './ticket-queries';
import { TicketDetailsReply } from './ticket-records';

@Injectable({ providedIn: 'root' })
export class CustomerTicketService {
  private readonly http = inject(HttpService);

  customerResetPassword(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-customer-reset-password', form, client_id);
  }

  /** There is no customer endpoint for the details: the administrator's serves the customer too. */
  getcustomerTicketDetails(client_id: string, ticket_id: Id): Promise<TicketDetailsReply> {
    return this.http.get(ticketQuery('ws-admin-get-ticket-details', ticket_id), client_id);
  }

  getCustomerChatDetails(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<string>> {
    return this.http.get(ticketQuery('ws-customer-get-chats', ticket_id, login_id), client_id);
  }

  customerChatSubmit(client_id: string, form: FormData): Promise<Envelope<unknown>> {
    return this.http.postFile('ws-customer-chats-submit', form, client_id);
  }

  getCustomerChatRead(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<string>> {
    return this.http.get(ticketQuery('ws-customer-chats-read', ticket_id, login_id), client_id);
  }
}
