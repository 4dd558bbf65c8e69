/*
 * Builds the GET requests for a technical person's reports and the companies to filter them by,
 * then returns HttpService's promise as it is. Addresses come from the shared query builders,
 * while client_id is handed over separately.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { filterQuery, FilterValues, technicalQuery } from './request-queries';
import { Id } from '../core/session';
import { CompanyOption, ReportRecord } from './ticket-records';

@Injectable({ providedIn: 'root' })
export class TechnicalReportsService {
  private readonly http = inject(HttpService);

  listTechnicalReports(
    client_id: string,
    technical_id: Id,
    ...filters: FilterValues
  ): Promise<Envelope<ReportRecord[]>> {
    // The technical_id pair leads the filters: 7 with only branch '3' set gives
    // technical_id=7&from_date=&to_date= and so on, ending in branch_id=3.
    return this.http.get(
      filterQuery('ws-technical-report-list', filters, ['technical_id', technical_id]),
      client_id,
    );
  }

  /**
   * Same endpoint as listTechnicalReports, but the unused filters are absent instead of empty.
   */
  listTechnicalReportsResetFilter(
    client_id: string,
    technical_id: Id,
    branch_id: Id,
  ): Promise<Envelope<ReportRecord[]>> {
    return this.http.get(technicalQuery('ws-technical-report-list', technical_id, branch_id), client_id);
  }

  /** The technical ticket list asks for the same companies. */
  companyList(client_id: string, technical_id: Id, branch_id: Id): Promise<Envelope<CompanyOption[]>> {
    return this.http.get(technicalQuery('ws-assign-company', technical_id, branch_id), client_id);
  }
}
