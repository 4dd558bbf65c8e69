/*
 * Fetches the ticket counts of four dashboards: the superadmin's, the branch administrator's, the
 * technical person's and the customer's. They differ in endpoint and in the ids that narrow the
 * counts, and share the result type `DashboardCounts`. Its members are optional and `unknown`, so
 * a reader has to expect a missing count and convert the value before using it as a number.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { branchQuery, customerQuery, technicalQuery } from './request-queries';
import { Id } from '../core/session';

/** Ticket counts by status group; each dashboard reads the members it shows. */
export type DashboardCounts = Partial<
  Record<'total' | 'clientpending' | 'notassign' | 'notassigned' | 'pending' | 'closd' | 'resolved', unknown>
>;

@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly http = inject(HttpService);

  getSuperadminDashboardDetails(client_id: string): Promise<Envelope<DashboardCounts>> {
    return this.http.get('ws-get-superadmin-dashboard-details', client_id);
  }

  /**
   * An empty branch id is not refused: '' gives `branch_id=`.
   */
  getDashboardDetails(client_id: string, branch_id: Id): Promise<Envelope<DashboardCounts>> {
    return this.http.get(branchQuery('ws-get-admin-dashboard-details', branch_id), client_id);
  }

  getTechnicalDashboardDetails(
    client_id: string,
    technical_id: Id,
    branch_id: Id,
  ): Promise<Envelope<DashboardCounts>> {
    // The branch is required here, so both ids go out: 7 and 3 end in
    // `?technical_id=7&branch_id=3`.
    return this.http.get(
      technicalQuery('ws-get-technical-dashboard-details', technical_id, branch_id),
      client_id,
    );
  }

  getCustomerDashboardDetails(client_id: string, customer_id: Id): Promise<Envelope<DashboardCounts>> {
    return this.http.get(customerQuery('ws-get-customer-dashboard-details', customer_id), client_id);
  }
}
