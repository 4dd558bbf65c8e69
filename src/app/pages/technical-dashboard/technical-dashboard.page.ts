import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import {
  DASHBOARD_BOARD_IMPORTS,
  DashboardBoard,
  dashboardProviders,
} from '../dashboard-board/dashboard-board';
import { TECHNICAL_DASHBOARD } from '../dashboard-board/dashboard-roles';

@Component({
  selector: 'app-technical-dashboard',
  imports: DASHBOARD_BOARD_IMPORTS,
  providers: dashboardProviders(TECHNICAL_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../dashboard-board/dashboard-board.html',
  styleUrl: '../dashboard-board/dashboard-board.css',
})
export class TechnicalDashboardPage extends DashboardBoard {}

export const TechnicalDashboardPageModule: Routes = [{ path: '', component: TechnicalDashboardPage }];
