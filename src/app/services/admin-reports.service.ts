import { Injectable, inject } from '@angular/core';

import { withQuery } from '../core/address';
import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { filterQuery } from './ticket-queries';
import { CompanyOption, ReportRecord, TechnicalOption } from './ticket-records';

@Injectable({ providedIn: 'root' })
export class AdminReportsService {
  private readonly http = inject(HttpService);

  listReports(
    client_id: string,
    from_date: string,
    to_date: string,
    company_name: string,
    technical_name: string,
    status: string,
    branch_id: Id,
  ): Promise<Envelope<ReportRecord[]>> {
    const query = filterQuery(
      'ws-admin-report-list',
      from_date,
      to_date,
      company_name,
      technical_name,
      status,
      branch_id,
    );
    return this.http.get(query, client_id);
  }

  resetReports(client_id: string, branch_id: Id): Promise<Envelope<ReportRecord[]>> {
    return this.http.get(withQuery('ws-admin-report-list', [['branch_id', branch_id]]), client_id);
  }

  companyList(client_id: string, branch_id: Id): Promise<Envelope<CompanyOption[]>> {
    return this.http.get(withQuery('ws-company-list', [['branch_id', branch_id]]), client_id);
  }

  techList(client_id: string, branch_id: Id): Promise<Envelope<TechnicalOption[]>> {
    return this.http.get(withQuery('ws-tech-list', [['branch_id', branch_id]]), client_id);
  }
}
