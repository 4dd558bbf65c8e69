/*
 * Fetches a customer's ticket reports, either narrowed by dates and status or without filters,
 * from one endpoint whose query `customerQuery` builds.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { customerQuery } from './request-queries';
import { ReportRecord } from './ticket-records';

@Injectable({ providedIn: 'root' })
export class CustomerReportsService {
  private readonly http = inject(HttpService);

  customerReportList(
    client_id: string,
    customer_id: Id,
    from_date: string,
    to_date: string,
    status: string,
  ): Promise<Envelope<ReportRecord[]>> {
    // The tuple must keep this order, which `customerQuery` unpacks by position; with three
    // strings a swap would compile. Empty values are still sent, as in `from_date=`.
    return this.http.get(
      customerQuery('ws-customer-report-list', customer_id, [from_date, to_date, status]),
      client_id,
    );
  }

  customerReportResetList(client_id: string, customer_id: Id): Promise<Envelope<ReportRecord[]>> {
    return this.http.get(customerQuery('ws-customer-report-list', customer_id), client_id);
  }
}
