import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { MenuScreen } from '../../shell/menu-screen';
import { DashboardBoardComponent } from '../shared/dashboard-board/dashboard-board.component';
import { TECHNICAL_DASHBOARD } from '../shared/dashboard-board/dashboard-roles';
import { dashboardProviders } from '../shared/dashboard-board/dashboard-settings';

@Component({
  selector: 'app-technical-dashboard',
  imports: [DashboardBoardComponent],
  providers: dashboardProviders(TECHNICAL_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-dashboard-board />',
})
export class TechnicalDashboardPage extends MenuScreen {}

export const TechnicalDashboardPageModule: Routes = [{ path: '', component: TechnicalDashboardPage }];
