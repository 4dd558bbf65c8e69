import { Routes } from '@angular/router';

import { LoginPageModule } from '../pages/login/login.page';
import { signedIn } from './signed-in.guard';
import { startScreen } from './start-screen.guard';

/** The screen map: every screen is its own unit, and all but the sign-in screen load lazily. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', canActivate: [startScreen], children: [] },
  // The sign-in screen is the usual first screen: it ships with the start-up bundle, not behind
  // two more round trips.
  { path: 'login', children: LoginPageModule },
  {
    path: 'registration',
    loadChildren: () =>
      import('../pages/registration/registration.page').then((m) => m.RegistrationPageModule),
  },
  {
    path: '',
    canActivate: [signedIn],
    children: [
      {
        path: 'superadmin-dashboard',
        loadChildren: () =>
          import('../pages/superadmin-dashboard/superadmin-dashboard.page').then(
            (m) => m.SuperadminDashboardPageModule,
          ),
      },
      {
        path: 'dashboard',
        loadChildren: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPageModule),
      },
      {
        path: 'technical-dashboard',
        loadChildren: () =>
          import('../pages/technical-dashboard/technical-dashboard.page').then(
            (m) => m.TechnicalDashboardPageModule,
          ),
      },
      {
        path: 'customer-dashboard',
        loadChildren: () =>
          import('../pages/customer-dashboard/customer-dashboard.page').then(
            (m) => m.CustomerDashboardPageModule,
          ),
      },
      {
        path: 'ticket-list-superadmin',
        loadChildren: () =>
          import('../pages/ticket-list-superadmin/ticket-list-superadmin.page').then(
            (m) => m.TicketListSuperadminPageModule,
          ),
      },
      {
        path: 'ticket-list',
        loadChildren: () =>
          import('../pages/ticket-list/ticket-list.page').then((m) => m.TicketListPageModule),
      },
      {
        path: 'technical-ticket-list',
        loadChildren: () =>
          import('../pages/technical-ticket-list/technical-ticket-list.page').then(
            (m) => m.TechnicalTicketListPageModule,
          ),
      },
      {
        path: 'customer-ticket-list',
        loadChildren: () =>
          import('../pages/customer-ticket-list/customer-ticket-list.page').then(
            (m) => m.CustomerTicketListPageModule,
          ),
      },
      {
        path: 'create-ticket',
        loadChildren: () =>
          import('../pages/create-ticket/create-ticket.page').then((m) => m.CreateTicketPageModule),
      },
      {
        path: 'ticket-reports-superadmin',
        loadChildren: () =>
          import('../pages/ticket-reports-superadmin/ticket-reports-superadmin.page').then(
            (m) => m.TicketReportsSuperadminPageModule,
          ),
      },
      {
        path: 'reports-superadmin',
        loadChildren: () =>
          import('../pages/reports-superadmin/reports-superadmin.page').then(
            (m) => m.ReportsSuperadminPageModule,
          ),
      },
      {
        path: 'report',
        loadChildren: () => import('../pages/report/report.page').then((m) => m.ReportPageModule),
      },
      {
        path: 'technical-report',
        loadChildren: () =>
          import('../pages/technical-report/technical-report.page').then((m) => m.TechnicalReportPageModule),
      },
      {
        path: 'customer-report',
        loadChildren: () =>
          import('../pages/customer-report/customer-report.page').then((m) => m.CustomerReportPageModule),
      },
      {
        path: 'branch-list',
        loadChildren: () =>
          import('../pages/branch-list/branch-list.page').then((m) => m.BranchListPageModule),
      },
      {
        path: 'add-branch',
        loadChildren: () => import('../pages/add-branch/add-branch.page').then((m) => m.AddBranchPageModule),
      },
      {
        path: 'superadmin-users-list',
        loadChildren: () =>
          import('../pages/superadmin-users-list/superadmin-users-list.page').then(
            (m) => m.SuperadminUsersListPageModule,
          ),
      },
      {
        path: 'add-users-superadmin',
        loadChildren: () =>
          import('../pages/add-users-superadmin/add-users-superadmin.page').then(
            (m) => m.AddUsersSuperadminPageModule,
          ),
      },
      {
        path: 'superadmin-customer-list',
        loadChildren: () =>
          import('../pages/superadmin-customer-list/superadmin-customer-list.page').then(
            (m) => m.SuperadminCustomerListPageModule,
          ),
      },
      {
        path: 'add-customer-superadmin',
        loadChildren: () =>
          import('../pages/add-customer-superadmin/add-customer-superadmin.page').then(
            (m) => m.AddCustomerSuperadminPageModule,
          ),
      },
      {
        path: 'technical-person-list',
        loadChildren: () =>
          import('../pages/technical-person-list/technical-person-list.page').then(
            (m) => m.TechnicalPersonListPageModule,
          ),
      },
      {
        path: 'add-technical-person',
        loadChildren: () =>
          import('../pages/add-technical-person/add-technical-person.page').then(
            (m) => m.AddTechnicalPersonPageModule,
          ),
      },
      {
        path: 'customer-list',
        loadChildren: () =>
          import('../pages/customer-list/customer-list.page').then((m) => m.CustomerListPageModule),
      },
      {
        path: 'technical-reset-password',
        loadChildren: () =>
          import('../pages/technical-reset-password/technical-reset-password.page').then(
            (m) => m.TechnicalResetPasswordPageModule,
          ),
      },
      {
        path: 'customer-reset-password',
        loadChildren: () =>
          import('../pages/customer-reset-password/customer-reset-password.page').then(
            (m) => m.CustomerResetPasswordPageModule,
          ),
      },
      { path: 'logout', loadChildren: () => import('./logout.page').then((m) => m.LogoutPageModule) },
      {
        path: 'technical-logout',
        loadChildren: () => import('./technical-logout.page').then((m) => m.TechnicalLogoutPageModule),
      },
      {
        path: 'customer-logout',
        loadChildren: () => import('./customer-logout.page').then((m) => m.CustomerLogoutPageModule),
      },
    ],
  },
  { path: '**', redirectTo: '' },
];
