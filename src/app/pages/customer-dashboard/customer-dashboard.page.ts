/*
 * Dashboard page for customers. The role's settings enter through the component's providers, from
 * where the shared board in the template takes them.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';

import { MenuScreen } from '../../shell/menu-screen';
import { DashboardBoardComponent } from '../designs/dashboard-board/dashboard-board.component';
import { CUSTOMER_DASHBOARD } from '../designs/dashboard-board/dashboard-roles';
import { dashboardProviders } from '../designs/dashboard-board/dashboard-settings';

/**
 * The class body is empty because the page's own behaviour is inherited from MenuScreen; dropping
 * the `extends` would lose it without a compile error.
 */
@Component({
  selector: 'app-customer-dashboard',
  imports: [DashboardBoardComponent],
  providers: dashboardProviders(CUSTOMER_DASHBOARD),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-dashboard-board />',
})
export class CustomerDashboardPage extends MenuScreen {}

export const CustomerDashboardPageModule: Routes = [{ path: '', component: CustomerDashboardPage }];
