/*
 * Shows the shared dashboard board with the admin role's settings and exports the route that opens
 * it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { MenuScreen } from '../../shell/menu-screen';
import { DashboardBoardComponent } from '../designs/dashboard-board/dashboard-board.component';
import { ADMIN_DASHBOARD } from '../designs/dashboard-board/dashboard-roles';
import { dashboardProviders } from '../designs/dashboard-board/dashboard-settings';

/**
 * Listing the providers on the component gives each page instance its own `ScreenRequests`, which
 * the board inside the template injects along with the role.
 */
@Component({
  selector: 'app-dashboard',
  imports: [DashboardBoardComponent],
  providers: dashboardProviders(ADMIN_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-dashboard-board />',
})
export class DashboardPage extends MenuScreen {}

export const DashboardPageModule: Routes = [{ path: '', component: DashboardPage }];
