import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import {
  DASHBOARD_BOARD_IMPORTS,
  DashboardBoard,
  dashboardProviders,
} from '../dashboard-board/dashboard-board';
import { ADMIN_DASHBOARD } from '../dashboard-board/dashboard-roles';

@Component({
  selector: 'app-dashboard',
  imports: DASHBOARD_BOARD_IMPORTS,
  providers: dashboardProviders(ADMIN_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../dashboard-board/dashboard-board.html',
  styleUrl: '../dashboard-board/dashboard-board.css',
})
export class DashboardPage extends DashboardBoard {}

export const DashboardPageModule: Routes = [{ path: '', component: DashboardPage }];
