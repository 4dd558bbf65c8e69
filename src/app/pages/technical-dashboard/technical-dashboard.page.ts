/*
 * Shows the technical person's dashboard. The page only extends MenuScreen and places the shared
 * board in its template; the TECHNICAL_DASHBOARD settings reach that board through the component's
 * own providers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { MenuScreen } from '../../shell/menu-screen';
import { DashboardBoardComponent } from '../designs/dashboard-board/dashboard-board.component';
import { TECHNICAL_DASHBOARD } from '../designs/dashboard-board/dashboard-roles';
import { dashboardProviders } from '../designs/dashboard-board/dashboard-settings';

@Component({
  selector: 'app-technical-dashboard',
  imports: [DashboardBoardComponent],
  providers: dashboardProviders(TECHNICAL_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-dashboard-board />',
})
export class TechnicalDashboardPage extends MenuScreen {}

/**
 * Used as a route list, with the empty path matching the parent route's own address.
 */
export const TechnicalDashboardPageModule: Routes = [{ path: '', component: TechnicalDashboardPage }];
