import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import {
  DASHBOARD_BOARD_IMPORTS,
  DashboardBoard,
  dashboardProviders,
} from '../dashboard-board/dashboard-board';
import { SUPERADMIN_DASHBOARD } from '../dashboard-board/dashboard-roles';

@Component({
  selector: 'app-superadmin-dashboard',
  imports: DASHBOARD_BOARD_IMPORTS,
  providers: dashboardProviders(SUPERADMIN_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../dashboard-board/dashboard-board.html',
  styleUrl: '../dashboard-board/dashboard-board.css',
})
export class SuperadminDashboardPage extends DashboardBoard {}

export const SuperadminDashboardPageModule: Routes = [{ path: '', component: SuperadminDashboardPage }];
