/*
 * Sends the branch administrator's requests about customers, and opens a ticket for one of them.
 * GET addresses come from `branchQuery` or `customerQuery`, while the ticket form and the edited
 * fields go out as a body. The promise of `HttpService` is returned as it is, so replies and
 * failures are the caller's to handle.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { branchQuery, customerQuery } from './request-queries';
import { CustomerRecord } from './admin-records';

/** The branch administrator's customers, always of the administrator's own branch. */
@Injectable({ providedIn: 'root' })
export class AdminCustomerService {
  private readonly http = inject(HttpService);

  createTickets(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-admin-create-customer-ticket', form, client_id);
  }

  listCustomer(client_id: string, branch_id: Id): Promise<Envelope<CustomerRecord[]>> {
    return this.http.get(branchQuery('ws-customer-list', branch_id), client_id);
  }

  /**
   * Passes the customer's id alone; no new password is given from this side.
   */
  restCustomerPassword(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(customerQuery('ws-admin-reset-customer-pass', customer_id), client_id);
  }

  activeCustomerStatus(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(customerQuery('ws-active-customer', customer_id), client_id);
  }

  inactiveCustomerStatus(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(customerQuery('ws-block-customer', customer_id), client_id);
  }

  getCustomerDetails(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(customerQuery('ws-customer-list-by-id', customer_id), client_id);
  }

  /**
   * The first five parameters are plain strings, so a swapped pair still compiles and would be
   * saved under the wrong field.
   */
  editCustomer(
    client_id: string,
    name: string,
    username: string,
    email: string,
    password: string,
    customer_id: Id,
    branch_id: Id,
  ): Promise<Envelope> {
    // The property names are the field names of the request: renaming a parameter here changes
    // what is sent.
    const body = { name, username, email, password, customer_id, branch_id };
    return this.http.post('ws-edit-customer', client_id, body);
  }
}
