/*
 * Sends the customer's requests on tickets, from creating to deleting them, with the chat and the
 * password change. Lists are addressed through `customerQuery` and single tickets through
 * `ticketQuery`. For an edit, `getTicketDetails` supplies the values of the form and
 * `customerEditTicket` posts the filled form. No result is kept here, so a caller that wants the
 * list after a change has to ask for it again.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { customerQuery, ticketQuery } from './request-queries';
import { CustomerTicketRecord, TicketByIdReply, TicketDetailsReply } from './ticket-records';

@Injectable({ providedIn: 'root' })
export class CustomerTicketService {
  private readonly http = inject(HttpService);

  /**
   * The customer is named inside the form, as `customer_id`, and not by an argument.
   */
  customerResetPassword(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-customer-reset-password', form, client_id);
  }

  /** There is no customer endpoint for the details: the administrator's serves the customer too. */
  getcustomerTicketDetails(client_id: string, ticket_id: Id): Promise<TicketDetailsReply> {
    return this.http.get(ticketQuery('ws-admin-get-ticket-details', ticket_id), client_id);
  }

  /**
   * The customer's id goes out as `login_id`, not `customer_id`: ticket 42 and customer 21 end in
   * `?ticket_id=42&login_id=21`.
   */
  getCustomerChatDetails(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<string>> {
    return this.http.get(ticketQuery('ws-customer-get-chats', ticket_id, login_id), client_id);
  }

  customerChatSubmit(client_id: string, form: FormData): Promise<Envelope<unknown>> {
    return this.http.postFile('ws-customer-chats-submit', form, client_id);
  }

  getCustomerChatRead(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<string>> {
    return this.http.get(ticketQuery('ws-customer-chats-read', ticket_id, login_id), client_id);
  }

  /**
   * The form names the person under `enter_by`; the edit form has `entered_by`, so the two cannot
   * share one builder unchanged.
   */
  customerCreateTicket(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-customer-create-ticket', form, client_id);
  }

  /**
   * A customer's list is narrowed by dates and status; the company, technical person and branch of
   * the staff's filters have no place here.
   */
  listTicketCustomer(
    client_id: string,
    customer_id: Id,
    from_date: string,
    to_date: string,
    status: string,
  ): Promise<Envelope<CustomerTicketRecord[]>> {
    return this.http.get(
      customerQuery('ws-customer-ticket-list', customer_id, [from_date, to_date, status]),
      client_id,
    );
  }

  /**
   * Despite its name this is the list without filters: no tuple is passed, so `customer_id` is the
   * sole parameter.
   */
  filterTicketCustomer(client_id: string, customer_id: Id): Promise<Envelope<CustomerTicketRecord[]>> {
    return this.http.get(customerQuery('ws-customer-ticket-list', customer_id), client_id);
  }

  deleteTicket(client_id: string, ticket_id: Id): Promise<Envelope> {
    return this.http.get(ticketQuery('ws-customer-delete-ticket', ticket_id), client_id);
  }

  /** Not the staff's details of the thread: the ticket as the edit dialog fills its form from it. */
  getTicketDetails(client_id: string, ticket_id: Id): Promise<TicketByIdReply> {
    return this.http.get(ticketQuery('ws-ticket-by-id', ticket_id), client_id);
  }

  /**
   * The ticket to change is named by `ticket_id` in the form, and `hidden_image` travels there
   * too; the caller has to set both.
   */
  customerEditTicket(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-customer-update-ticket', form, client_id);
  }
}
