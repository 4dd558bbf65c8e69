/*
 * Shows the superadmin's dashboard. The page has no members of its own: it extends MenuScreen and
 * renders the shared board, which gets its settings by injection from the providers built here out
 * of SUPERADMIN_DASHBOARD.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { MenuScreen } from '../../shell/menu-screen';
import { DashboardBoardComponent } from '../designs/dashboard-board/dashboard-board.component';
import { SUPERADMIN_DASHBOARD } from '../designs/dashboard-board/dashboard-roles';
import { dashboardProviders } from '../designs/dashboard-board/dashboard-settings';

@Component({
  selector: 'app-superadmin-dashboard',
  imports: [DashboardBoardComponent],
  providers: dashboardProviders(SUPERADMIN_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-dashboard-board />',
})
export class SuperadminDashboardPage extends MenuScreen {}

/**
 * A plain route array, not an NgModule; the empty path puts the page at the parent route's own
 * address.
 */
export const SuperadminDashboardPageModule: Routes = [{ path: '', component: SuperadminDashboardPage }];
