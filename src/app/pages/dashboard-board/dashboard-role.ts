import { InjectionToken } from '@angular/core';

import { Envelope } from '../../core/envelope';
import { StoredSession } from '../../core/stored-session';
import { DashboardCounts, DashboardService } from '../../services/dashboard.service';
import { DashboardTile } from './dashboard-tile';

/** What sets one role's dashboard apart from the others. */
export interface DashboardRole {
  /** The role's counts request, built from the stored values it needs. */
  readonly request: (
    dashboards: DashboardService,
    session: StoredSession,
  ) => Promise<Envelope<DashboardCounts>>;
  /** In the order shown, two to a row. */
  readonly tiles: readonly DashboardTile[];
  /** The ticket list every tile opens, filtered to the tile's code. */
  readonly listRoute: string;
}

export const DASHBOARD_ROLE = new InjectionToken<DashboardRole>('DashboardRole');
