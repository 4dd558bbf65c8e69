import { Injectable, inject } from '@angular/core';

import { withQuery } from '../core/address';
import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { CustomerRecord } from './admin-records';

/** The branch administrator's customers, always of the administrator's own branch. */
@Injectable({ providedIn: 'root' })
export class AdminCustomerService {
  private readonly http = inject(HttpService);

  createTickets(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-admin-create-customer-ticket', form, client_id);
  }

  listCustomer(client_id: string, branch_id: Id): Promise<Envelope<CustomerRecord[]>> {
    return this.http.get(withQuery('ws-customer-list', [['branch_id', branch_id]]), client_id);
  }

  restCustomerPassword(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(
      withQuery('ws-admin-reset-customer-pass', [['customer_id', customer_id]]),
      client_id,
    );
  }

  activeCustomerStatus(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(withQuery('ws-active-customer', [['customer_id', customer_id]]), client_id);
  }

  inactiveCustomerStatus(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(withQuery('ws-block-customer', [['customer_id', customer_id]]), client_id);
  }

  getCustomerDetails(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(withQuery('ws-customer-list-by-id', [['customer_id', customer_id]]), client_id);
  }

  editCustomer(
    client_id: string,
    name: string,
    username: string,
    email: string,
    password: string,
    customer_id: Id,
    branch_id: Id,
  ): Promise<Envelope> {
    const body = { name, username, email, password, customer_id, branch_id };
    return this.http.post('ws-edit-customer', client_id, body);
  }
}
