import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';

@Injectable({ providedIn: 'root' })
export class AdminCustomerService {
  private readonly http = inject(HttpService);

  createTickets(client_id: string, form: FormData): Promise<Envelope> {
    return this.http.postFile('ws-admin-create-customer-ticket', form, client_id);
  }
}
