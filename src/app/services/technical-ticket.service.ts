/*
 * Sends a technical person's ticket requests: lists, details, chat, approval, remarks and the
 * password change. Reads and the approval go out as GETs whose address comes from the query
 * builders; the rest post a FormData that the caller has already filled. No state is kept between
 * calls, and HttpService's promise is returned unchanged.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { filterQuery, FilterValues, technicalQuery, ticketQuery } from './request-queries';
import { CompanyOption, TechnicalTicketRecord, TicketDetailsReply } from './ticket-records';

@Injectable({ providedIn: 'root' })
export class TechnicalTicketService {
  private readonly http = inject(HttpService);

  /**
   * The form is passed on untouched, so the caller must put in old_password, new_password and
   * technical_id under exactly those names.
   */
  technicalResetPassword(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-technical-reset-password', form, client_id);
  }

  getTechnicalTicketDetails(client_id: string, ticket_id: Id): Promise<TicketDetailsReply> {
    return this.http.get(ticketQuery('ws-technical-get-ticket-details', ticket_id), client_id);
  }

  /**
   * Passing login_id makes ticketQuery append it: 42 and 7 give ticket_id=42&login_id=7. The reply
   * is typed as an envelope around a string, not a list of messages.
   */
  getTechnicalChatDetails(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<string>> {
    return this.http.get(ticketQuery('ws-technical-get-chats', ticket_id, login_id), client_id);
  }

  technicalChatSubmit(client_id: string, form: FormData): Promise<Envelope<unknown>> {
    return this.http.postFile('ws-technical-chats-submit', form, client_id);
  }

  getTechnicalChatRead(client_id: string, ticket_id: Id, login_id: Id): Promise<Envelope<string>> {
    return this.http.get(ticketQuery('ws-technical-chats-read', ticket_id, login_id), client_id);
  }

  /**
   * The rest parameter takes the filters positionally, from_date first and branch_id last, so
   * their order at the call decides which parameter each value fills.
   */
  listTicketTechnical(
    client_id: string,
    technical_id: Id,
    ...filters: FilterValues
  ): Promise<Envelope<TechnicalTicketRecord[]>> {
    return this.http.get(
      filterQuery('ws-technical-ticket-list', filters, ['technical_id', technical_id]),
      client_id,
    );
  }

  /**
   * Leaves the date, company, name and status parameters out altogether, where listTicketTechnical
   * would send them empty.
   */
  filterTicketTechnical(
    client_id: string,
    technical_id: Id,
    branch_id: Id,
  ): Promise<Envelope<TechnicalTicketRecord[]>> {
    return this.http.get(technicalQuery('ws-technical-ticket-list', technical_id, branch_id), client_id);
  }

  approveTechnicalTicket(client_id: string, ticket_id: Id): Promise<Envelope> {
    return this.http.get(ticketQuery('ws-technical-ticket-approve', ticket_id), client_id);
  }

  technicalRemaks(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-technical-remaks', form, client_id);
  }

  companyList(client_id: string, technical_id: Id, branch_id: Id): Promise<Envelope<CompanyOption[]>> {
    return this.http.get(technicalQuery('ws-assign-company', technical_id, branch_id), client_id);
  }
}
