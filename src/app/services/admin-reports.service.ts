/*
 * Fetches the branch administrator's ticket reports and the companies and technical persons to
 * filter them by. `listReports` and `resetReports` ask the same endpoint and differ in the query
 * alone. Nothing is remembered between calls, so the filters have to be passed again each time.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { branchQuery, filterQuery, FilterValues } from './request-queries';
import { CompanyOption, ReportRecord, TechnicalOption } from './ticket-records';

@Injectable({ providedIn: 'root' })
export class AdminReportsService {
  private readonly http = inject(HttpService);

  /**
   * The six values arrive one by one in the order of `FilterValues`, with '' for an unset filter;
   * leaving one out does not compile.
   */
  listReports(client_id: string, ...filters: FilterValues): Promise<Envelope<ReportRecord[]>> {
    return this.http.get(filterQuery('ws-admin-report-list', filters), client_id);
  }

  resetReports(client_id: string, branch_id: Id): Promise<Envelope<ReportRecord[]>> {
    return this.http.get(branchQuery('ws-admin-report-list', branch_id), client_id);
  }

  companyList(client_id: string, branch_id: Id): Promise<Envelope<CompanyOption[]>> {
    return this.http.get(branchQuery('ws-company-list', branch_id), client_id);
  }

  techList(client_id: string, branch_id: Id): Promise<Envelope<TechnicalOption[]>> {
    return this.http.get(branchQuery('ws-tech-list', branch_id), client_id);
  }
}
