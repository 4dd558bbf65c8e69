/*
 * Reads tickets, reports, a ticket's details and chat, and the filter options for the superadmin.
 * Here the branch is one filter among six and may be empty, so the option lists and resets take no
 * branch id. The password change is the one request that posts; the rest are GET requests.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { BranchRecord } from './registration.service';
import { filterQuery, FilterValues, ticketQuery } from './request-queries';
import {
  CompanyOption,
  ReportRecord,
  TechnicalOption,
  TicketDetailsReply,
  TicketListRecord,
} from './ticket-records';

@Injectable({ providedIn: 'root' })
export class SuperadminTicketService {
  private readonly http = inject(HttpService);

  /** The superadmin's own password change, on the form of the technical person's. */
  superadminResetPassword(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-superadmin-reset-password', form, client_id);
  }

  /**
   * With six empty values the names are still sent, from `from_date=` to `branch_id=`.
   */
  listTicket(client_id: string, ...filters: FilterValues): Promise<Envelope<TicketListRecord[]>> {
    return this.http.get(filterQuery('ws-superadmin-ticket-list', filters), client_id);
  }

  /**
   * Sends the endpoint without a query, unlike the branch administrator's method of this name,
   * which keeps `branch_id`.
   */
  rsetFilterlistTicket(client_id: string): Promise<Envelope<TicketListRecord[]>> {
    return this.http.get('ws-superadmin-ticket-list', client_id);
  }

  companyList(client_id: string): Promise<Envelope<CompanyOption[]>> {
    return this.http.get('ws-superadmin-company-list', client_id);
  }

  techList(client_id: string): Promise<Envelope<TechnicalOption[]>> {
    return this.http.get('ws-superadmin-tech-list', client_id);
  }

  /**
   * The same request as `BranchService.listBranch`, so a change of endpoint or record type
   * concerns both.
   */
  listBranch(client_id: string): Promise<Envelope<BranchRecord[]>> {
    return this.http.get('ws-superadmin-branch-list', client_id);
  }

  /**
   * Takes the filters of `listTicket` in the same order, so one set of values serves both; the
   * endpoint alone differs.
   */
  listReports(client_id: string, ...filters: FilterValues): Promise<Envelope<ReportRecord[]>> {
    return this.http.get(filterQuery('ws-superadmin-report-list', filters), client_id);
  }

  resetReports(client_id: string): Promise<Envelope<ReportRecord[]>> {
    return this.http.get('ws-superadmin-report-list', client_id);
  }

  /**
   * Has an endpoint of its own, whereas the customer's details share the administrator's.
   */
  getTicketDetails(client_id: string, ticket_id: Id): Promise<TicketDetailsReply> {
    return this.http.get(ticketQuery('ws-superadmin-get-ticket-details', ticket_id), client_id);
  }

  /** The superadmin's transcript carries no login id. */
  getChatDetails(client_id: string, ticket_id: Id): Promise<Envelope<string>> {
    // Without a login id `ticketQuery` stops after the ticket, giving
    // `ws-superadmin-get-chats?ticket_id=42`.
    return this.http.get(ticketQuery('ws-superadmin-get-chats', ticket_id), client_id);
  }
}
