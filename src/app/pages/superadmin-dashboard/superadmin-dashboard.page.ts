import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { MenuScreen } from '../../shell/menu-screen';
import { DashboardBoardComponent } from '../shared/dashboard-board/dashboard-board.component';
import { SUPERADMIN_DASHBOARD } from '../shared/dashboard-board/dashboard-roles';
import { dashboardProviders } from '../shared/dashboard-board/dashboard-settings';

@Component({
  selector: 'app-superadmin-dashboard',
  imports: [DashboardBoardComponent],
  providers: dashboardProviders(SUPERADMIN_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-dashboard-board />',
})
export class SuperadminDashboardPage extends MenuScreen {}

export const SuperadminDashboardPageModule: Routes = [{ path: '', component: SuperadminDashboardPage }];
