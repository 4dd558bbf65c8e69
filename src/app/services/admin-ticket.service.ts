/*
 * Sends the branch administrator's ticket requests: lists with their filter options, assignment,
 * approval, details and chat. Lists are narrowed by branch, a single ticket is named by
 * `ticket_id`, and the chat reads add a `login_id`. Addresses come from the shared query builders,
 * while forms are filled by the caller and passed on as they are.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { branchQuery, filterQuery, FilterValues, ticketQuery } from './request-queries';
import { CompanyOption, TechnicalOption, TicketDetailsReply, TicketListRecord } from './ticket-records';

@Injectable({ providedIn: 'root' })
export class AdminTicketService {
  private readonly http = inject(HttpService);

  /** The administrator's own password change, on the form of the technical person's. */
  adminResetPassword(client_id: string, form: FormData): Promise<Envelope> {
    // `postFile` takes the form second and the client id last, unlike `post`, which has the client
    // id second. It also carries forms without a file, like this one.
    return this.http.postFile('ws-admin-reset-password', form, client_id);
  }

  listTicket(client_id: string, ...filters: FilterValues): Promise<Envelope<TicketListRecord[]>> {
    return this.http.get(filterQuery('ws-ticket-list', filters), client_id);
  }

  /**
   * Asks the endpoint of `listTicket` without the other five parameters, which are left out rather
   * than sent empty: `ws-ticket-list?branch_id=3`.
   */
  rsetFilterlistTicket(client_id: string, branch_id: Id): Promise<Envelope<TicketListRecord[]>> {
    return this.http.get(branchQuery('ws-ticket-list', branch_id), client_id);
  }

  companyList(client_id: string, branch_id: Id): Promise<Envelope<CompanyOption[]>> {
    return this.http.get(branchQuery('ws-company-list', branch_id), client_id);
  }

  techList(client_id: string, branch_id: Id): Promise<Envelope<TechnicalOption[]>> {
    return this.http.get(branchQuery('ws-tech-list', branch_id), client_id);
  }

  /** The assignment dialog's list: the same request as `techList`. */
  listTechPerson(client_id: string, branch_id: Id): Promise<Envelope<TechnicalOption[]>> {
    // The request is repeated here rather than delegated, so a change of the endpoint has to be
    // made in `techList` as well.
    return this.http.get(branchQuery('ws-tech-list', branch_id), client_id);
  }

  /**
   * The ticket and the technical person are not arguments: the form must already hold `ticket_id`,
   * `technical_id` and `tat_date`.
   */
  assignTech(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-assign-tech', form, client_id);
  }

  approveTicket(client_id: string, ticket_id: Id): Promise<Envelope> {
    return this.http.get(ticketQuery('ws-admin-approve-ticket', ticket_id), client_id);
  }

  /**
   * Typed as `TicketDetailsReply` itself, not as an `Envelope` of records like the lists.
   */
  getTicketDetails(client_id: string, ticket_id: Id): Promise<TicketDetailsReply> {
    return this.http.get(ticketQuery('ws-admin-get-ticket-details', ticket_id), client_id);
  }

  getChatDetails(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<string>> {
    // A given login id adds a second parameter: ticket 42 and login 7 end in
    // `?ticket_id=42&login_id=7`.
    return this.http.get(ticketQuery('ws-admin-get-chats', ticket_id, login_id), client_id);
  }

  adminChatSubmit(client_id: string, form: FormData): Promise<Envelope<unknown>> {
    return this.http.postFile('ws-admin-chats-submit', form, client_id);
  }

  getAdminChatRead(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<string>> {
    return this.http.get(ticketQuery('ws-admin-chats-read', ticket_id, login_id), client_id);
  }
}
