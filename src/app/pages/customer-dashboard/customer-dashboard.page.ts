import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import {
  DASHBOARD_BOARD_IMPORTS,
  DashboardBoard,
  dashboardProviders,
} from '../dashboard-board/dashboard-board';
import { CUSTOMER_DASHBOARD } from '../dashboard-board/dashboard-roles';

@Component({
  selector: 'app-customer-dashboard',
  imports: DASHBOARD_BOARD_IMPORTS,
  providers: dashboardProviders(CUSTOMER_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: '../dashboard-board/dashboard-board.html',
  styleUrl: '../dashboard-board/dashboard-board.css',
})
export class CustomerDashboardPage extends DashboardBoard {}

export const CustomerDashboardPageModule: Routes = [{ path: '', component: CustomerDashboardPage }];
