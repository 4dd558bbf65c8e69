import { Injectable, inject } from '@angular/core';

import { withQuery } from '../core/address';
import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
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
    const query = withQuery('ws-customer-report-list', [
      ['customer_id', customer_id],
      ['from_date', from_date],
      ['to_date', to_date],
      ['status', status],
    ]);
    return this.http.get(query, client_id);
  }

  customerReportResetList(client_id: string, customer_id: Id): Promise<Envelope<ReportRecord[]>> {
    return this.http.get(withQuery('ws-customer-report-list', [['customer_id', customer_id]]), client_id);
  }
}
