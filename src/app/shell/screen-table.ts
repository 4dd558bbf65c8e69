/*
 * Lists the lazily loaded screens as data from which other shell code derives its behaviour.
 * homeOf searches it for a role's dashboard, and the side menu filters it by role and keeps its
 * order. A screen's code is fetched only when its load function is called. The icon keys are
 * checked through a type-only import, which leaves no icon code in this module at run time.
 */
import { Routes } from '@angular/router';

import type { MenuIcon } from './menu-icons';

/**
 * Stored roles are compared exactly, so Admin is not admin. A new role needs its own entry in the
 * MENUS record and a home screen below; without a home, madeFor would let it through to screens
 * made for other roles.
 */
export type Role = 'superadmin' | 'admin' | 'technical' | 'customer';

/** Loads a screen's unit: its routes. */
export type ScreenLoader = () => Promise<Routes>;

/** One lazily loaded screen: its route, who it is for and how the side menu shows it. */
export interface Screen {
  /** The route path, without its leading slash. */
  path: string;
  /** Must stay a literal `import()` so that the bundler gives the screen a chunk of its own. */
  load: ScreenLoader;
  /** The signed-in roles whose menu lists it; none for the screens reached before signing in. */
  roles: readonly Role[];
  /** Its side-menu entry; the roles' menus list their screens in the order of this table. */
  menu?: { caption: string; icon: MenuIcon };
  /** The dashboard the role lands on after signing in. */
  home?: boolean;
  /** Its menu entry signs the user out after opening the screen. */
  signsOut?: boolean;
}

/**
 * Builds a sign-out entry with the same caption and icon for whichever roles it serves. Its place
 * in the table does not decide its place in the menu, because menuOf moves entries with signsOut
 * behind the others.
 */
const logOut = (path: string, roles: readonly Role[], load: ScreenLoader): Screen => ({
  path,
  load,
  roles,
  menu: { caption: 'Log Out', icon: 'logOutOutline' },
  signsOut: true,
});

/** Every screen but the sign-in screen, which ships with the start-up bundle. */
export const SCREENS: readonly Screen[] = [
  {
    path: 'registration',
    // With no roles and no menu entry, this screen appears in no side menu and can be nobody's
    // home.
    load: () => import('../pages/registration/registration.page').then((m) => m.RegistrationPageModule),
    roles: [],
  },
  {
    path: 'superadmin-dashboard',
    // The import resolves to the whole module, so the then step picks out the routes array that
    // ScreenLoader promises. As the first superadmin entry, the dashboard also heads that role's
    // menu, which the tests require.
    load: () =>
      import('../pages/superadmin-dashboard/superadmin-dashboard.page').then(
        (m) => m.SuperadminDashboardPageModule,
      ),
    roles: ['superadmin'],
    menu: { caption: 'Dashboard', icon: 'gridOutline' },
    home: true,
  },
  {
    path: 'ticket-list-superadmin',
    // Captions may repeat across roles, since a menu shows one role's entries; paths may not, so
    // each role's ticket list has its own.
    load: () =>
      import('../pages/ticket-list-superadmin/ticket-list-superadmin.page').then(
        (m) => m.TicketListSuperadminPageModule,
      ),
    roles: ['superadmin'],
    menu: { caption: 'Ticket List', icon: 'listOutline' },
  },
  {
    path: 'ticket-reports-superadmin',
    load: () =>
      import('../pages/ticket-reports-superadmin/ticket-reports-superadmin.page').then(
        (m) => m.TicketReportsSuperadminPageModule,
      ),
    roles: ['superadmin'],
    menu: { caption: 'Reports List', icon: 'documentTextOutline' },
  },
  {
    path: 'reports-superadmin',
    // A separate screen from the Reports List above: both stand in the same menu, so their
    // captions have to differ.
    load: () =>
      import('../pages/reports-superadmin/reports-superadmin.page').then(
        (m) => m.ReportsSuperadminPageModule,
      ),
    roles: ['superadmin'],
    menu: { caption: 'Reports', icon: 'barChartOutline' },
  },
  {
    path: 'branch-list',
    load: () => import('../pages/branch-list/branch-list.page').then((m) => m.BranchListPageModule),
    roles: ['superadmin'],
    menu: { caption: 'Branch List', icon: 'businessOutline' },
  },
  {
    path: 'add-branch',
    load: () => import('../pages/add-branch/add-branch.page').then((m) => m.AddBranchPageModule),
    roles: ['superadmin'],
    menu: { caption: 'Add Branch', icon: 'addCircleOutline' },
  },
  {
    path: 'superadmin-users-list',
    load: () =>
      import('../pages/superadmin-users-list/superadmin-users-list.page').then(
        (m) => m.SuperadminUsersListPageModule,
      ),
    roles: ['superadmin'],
    menu: { caption: 'User List', icon: 'peopleOutline' },
  },
  {
    path: 'add-users-superadmin',
    // An icon may serve several entries, but its key must be exported by the menu-icons module, or
    // the table does not compile.
    load: () =>
      import('../pages/add-users-superadmin/add-users-superadmin.page').then(
        (m) => m.AddUsersSuperadminPageModule,
      ),
    roles: ['superadmin'],
    menu: { caption: 'Add User', icon: 'personAddOutline' },
  },
  {
    path: 'superadmin-customer-list',
    // The admin has a Customer List too, as a separate entry with its own unit, so a change to one
    // entry leaves the other as it was.
    load: () =>
      import('../pages/superadmin-customer-list/superadmin-customer-list.page').then(
        (m) => m.SuperadminCustomerListPageModule,
      ),
    roles: ['superadmin'],
    menu: { caption: 'Customer List', icon: 'briefcaseOutline' },
  },
  {
    path: 'add-customer-superadmin',
    load: () =>
      import('../pages/add-customer-superadmin/add-customer-superadmin.page').then(
        (m) => m.AddCustomerSuperadminPageModule,
      ),
    roles: ['superadmin'],
    menu: { caption: 'Add Customer', icon: 'addOutline' },
  },
  {
    path: 'superadmin-reset-password',
    // Each role has its own reset screen. A customer who opens another role's reset address is led
    // to the customer dashboard.
    load: () =>
      import('../pages/superadmin-reset-password/superadmin-reset-password.page').then(
        (m) => m.SuperadminResetPasswordPageModule,
      ),
    roles: ['superadmin'],
    menu: { caption: 'Reset Password', icon: 'keyOutline' },
  },
  {
    path: 'dashboard',
    // The path without a role prefix belongs to the admin. homeOf passes over the superadmin's
    // dashboard, whose roles do not include admin, and returns /dashboard.
    load: () => import('../pages/dashboard/dashboard.page').then((m) => m.DashboardPageModule),
    roles: ['admin'],
    menu: { caption: 'Dashboard', icon: 'gridOutline' },
    home: true,
  },
  {
    path: 'ticket-list',
    // The path holds no query: an address such as /ticket-list?task_status=5 still matches this
    // entry.
    load: () => import('../pages/ticket-list/ticket-list.page').then((m) => m.TicketListPageModule),
    roles: ['admin'],
    menu: { caption: 'Ticket List', icon: 'listOutline' },
  },
  {
    path: 'report',
    load: () => import('../pages/report/report.page').then((m) => m.ReportPageModule),
    roles: ['admin'],
    menu: { caption: 'Reports List', icon: 'documentTextOutline' },
  },
  {
    path: 'technical-person-list',
    // The roles list decides who a screen is for, not its path: this one starts with technical but
    // is the admin's.
    load: () =>
      import('../pages/technical-person-list/technical-person-list.page').then(
        (m) => m.TechnicalPersonListPageModule,
      ),
    roles: ['admin'],
    menu: { caption: 'Technical Person List', icon: 'constructOutline' },
  },
  {
    path: 'add-technical-person',
    load: () =>
      import('../pages/add-technical-person/add-technical-person.page').then(
        (m) => m.AddTechnicalPersonPageModule,
      ),
    roles: ['admin'],
    menu: { caption: 'Add Technical Person', icon: 'personAddOutline' },
  },
  {
    path: 'admin-reset-password',
    load: () =>
      import('../pages/admin-reset-password/admin-reset-password.page').then(
        (m) => m.AdminResetPasswordPageModule,
      ),
    roles: ['admin'],
    menu: { caption: 'Reset Password', icon: 'keyOutline' },
  },
  {
    path: 'customer-list',
    // The last of the admin's own screens before the shared ones. That menu therefore ends with
    // Reset Password, Customer List, Notifications and Log Out, although the sign-out entry comes
    // before Notifications in this table.
    load: () => import('../pages/customer-list/customer-list.page').then((m) => m.CustomerListPageModule),
    roles: ['admin'],
    menu: { caption: 'Customer List', icon: 'briefcaseOutline' },
  },
  logOut('logout', ['superadmin', 'admin'], () => import('./logout.page').then((m) => m.LogoutPageModule)),
  {
    path: 'technical-dashboard',
    // The home flag makes this the target when a technical user opens another role's screen, for
    // example /customer-report.
    load: () =>
      import('../pages/technical-dashboard/technical-dashboard.page').then(
        (m) => m.TechnicalDashboardPageModule,
      ),
    roles: ['technical'],
    menu: { caption: 'Dashboard', icon: 'gridOutline' },
    home: true,
  },
  {
    path: 'technical-ticket-list',
    load: () =>
      import('../pages/technical-ticket-list/technical-ticket-list.page').then(
        (m) => m.TechnicalTicketListPageModule,
      ),
    roles: ['technical'],
    menu: { caption: 'Ticket List', icon: 'listOutline' },
  },
  {
    path: 'technical-report',
    load: () =>
      import('../pages/technical-report/technical-report.page').then((m) => m.TechnicalReportPageModule),
    roles: ['technical'],
    menu: { caption: 'Reports List', icon: 'documentTextOutline' },
  },
  {
    path: 'technical-reset-password',
    // The technical menu comes to six entries: Dashboard, Ticket List, Reports List, Reset
    // Password, then the shared Notifications and the sign-out.
    load: () =>
      import('../pages/technical-reset-password/technical-reset-password.page').then(
        (m) => m.TechnicalResetPasswordPageModule,
      ),
    roles: ['technical'],
    menu: { caption: 'Reset Password', icon: 'keyOutline' },
  },
  logOut('technical-logout', ['technical'], () =>
    import('./technical-logout.page').then((m) => m.TechnicalLogoutPageModule),
  ),
  {
    path: 'customer-dashboard',
    load: () =>
      import('../pages/customer-dashboard/customer-dashboard.page').then(
        (m) => m.CustomerDashboardPageModule,
      ),
    roles: ['customer'],
    menu: { caption: 'Dashboard', icon: 'gridOutline' },
    home: true,
  },
  {
    path: 'create-ticket',
    // Only customers have this entry, and its place here puts it directly below their Dashboard.
    load: () => import('../pages/create-ticket/create-ticket.page').then((m) => m.CreateTicketPageModule),
    roles: ['customer'],
    menu: { caption: 'Create Ticket', icon: 'createOutline' },
  },
  {
    path: 'customer-ticket-list',
    load: () =>
      import('../pages/customer-ticket-list/customer-ticket-list.page').then(
        (m) => m.CustomerTicketListPageModule,
      ),
    roles: ['customer'],
    menu: { caption: 'Ticket List', icon: 'listOutline' },
  },
  {
    path: 'customer-report',
    load: () =>
      import('../pages/customer-report/customer-report.page').then((m) => m.CustomerReportPageModule),
    roles: ['customer'],
    menu: { caption: 'Reports List', icon: 'documentTextOutline' },
  },
  {
    path: 'customer-reset-password',
    // A further customer screen belongs before the shared Notifications entry, in the position its
    // menu line should take.
    load: () =>
      import('../pages/customer-reset-password/customer-reset-password.page').then(
        (m) => m.CustomerResetPasswordPageModule,
      ),
    roles: ['customer'],
    menu: { caption: 'Reset Password', icon: 'keyOutline' },
  },
  logOut('customer-logout', ['customer'], () =>
    import('./customer-logout.page').then((m) => m.CustomerLogoutPageModule),
  ),
  {
    path: 'notifications',
    // One screen serves all four roles. It must stay the last entry without signsOut: menuOf then
    // puts it just before the sign-out, and the tests expect it second to last in every menu.
    load: () => import('../pages/notifications/notifications.page').then((m) => m.NotificationsPageModule),
    roles: ['superadmin', 'admin', 'technical', 'customer'],
    menu: { caption: 'Notifications', icon: 'notificationsOutline' },
  },
];
