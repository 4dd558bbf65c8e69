import { InjectionToken, Provider } from '@angular/core';

import { Envelope } from '../../../core/envelope';
import { RoleOperation, RoleSettings } from '../../../core/role-settings';
import { ScreenRequests } from '../../../core/screen-requests';
import { DashboardCounts, DashboardService } from '../../../services/dashboard.service';
import { DashboardTile } from './dashboard-tile';

/** What sets one role's dashboard apart from the others. */
export interface DashboardRole extends RoleSettings<DashboardService> {
  readonly counts: RoleOperation<DashboardService, void, Envelope<DashboardCounts>>;
  /** In the order shown, two to a row. */
  readonly tiles: readonly DashboardTile[];
  /** The ticket list every tile opens, filtered to the tile's code. */
  readonly listRoute: string;
}

export const DASHBOARD_ROLE = new InjectionToken<DashboardRole>('DashboardRole');

/** What a role's dashboard screen provides: its own request life and its role's settings. */
export function dashboardProviders(role: DashboardRole): Provider[] {
  return [ScreenRequests, { provide: DASHBOARD_ROLE, useValue: role }];
}
