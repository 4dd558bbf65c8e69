import { Injectable, inject } from '@angular/core';

import { withQuery } from '../core/address';
import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { CompanyOption, ReportRecord } from './ticket-records';

@Injectable({ providedIn: 'root' })
export class TechnicalReportsService {
  private readonly http = inject(HttpService);

  listTechnicalReports(
    client_id: string,
    technical_id: Id,
    from_date: string,
    to_date: string,
    company_name: string,
    technical_name: string,
    status: string,
    branch_id: Id,
  ): Promise<Envelope<ReportRecord[]>> {
    const query = withQuery('ws-technical-report-list', [
      ['technical_id', technical_id],
      ['from_date', from_date],
      ['to_date', to_date],
      ['company_name', company_name],
      ['technical_name', technical_name],
      ['status', status],
      ['branch_id', branch_id],
    ]);
    return this.http.get(query, client_id);
  }

  listTechnicalReportsResetFilter(
    client_id: string,
    technical_id: Id,
    branch_id: Id,
  ): Promise<Envelope<ReportRecord[]>> {
    const query = withQuery('ws-technical-report-list', [
      ['technical_id', technical_id],
      ['branch_id', branch_id],
    ]);
    return this.http.get(query, client_id);
  }

  /** The technical ticket list asks for the same companies. */
  companyList(client_id: string, technical_id: Id, branch_id: Id): Promise<Envelope<CompanyOption[]>> {
    const query = withQuery('ws-assign-company', [
      ['technical_id', technical_id],
      ['branch_id', branch_id],
    ]);
    return this.http.get(query, client_id);
  }
}
