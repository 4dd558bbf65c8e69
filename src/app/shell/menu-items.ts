import {
  addCircleOutline,
  addOutline,
  barChartOutline,
  briefcaseOutline,
  businessOutline,
  constructOutline,
  createOutline,
  documentTextOutline,
  gridOutline,
  keyOutline,
  listOutline,
  logOutOutline,
  peopleOutline,
  personAddOutline,
} from 'ionicons/icons';

/** One entry of the side menu. */
export interface MenuItem {
  caption: string;
  route: string;
  /** An ionicons SVG. */
  icon: string;
  /** The entry signs the user out after opening its screen. */
  signsOut?: boolean;
}

const logOut = (route: string): MenuItem => ({
  caption: 'Log Out',
  route,
  icon: logOutOutline,
  signsOut: true,
});

/** Every screen made for a role, reachable from that role's menu. */
export const MENU_ITEMS: Readonly<Record<string, readonly MenuItem[]>> = {
  superadmin: [
    { caption: 'Dashboard', route: '/superadmin-dashboard', icon: gridOutline },
    { caption: 'Ticket List', route: '/ticket-list-superadmin', icon: listOutline },
    { caption: 'Reports List', route: '/ticket-reports-superadmin', icon: documentTextOutline },
    { caption: 'Reports', route: '/reports-superadmin', icon: barChartOutline },
    { caption: 'Branch List', route: '/branch-list', icon: businessOutline },
    { caption: 'Add Branch', route: '/add-branch', icon: addCircleOutline },
    { caption: 'User List', route: '/superadmin-users-list', icon: peopleOutline },
    { caption: 'Add User', route: '/add-users-superadmin', icon: personAddOutline },
    { caption: 'Customer List', route: '/superadmin-customer-list', icon: briefcaseOutline },
    { caption: 'Add Customer', route: '/add-customer-superadmin', icon: addOutline },
    logOut('/logout'),
  ],
  admin: [
    { caption: 'Dashboard', route: '/dashboard', icon: gridOutline },
    { caption: 'Ticket List', route: '/ticket-list', icon: listOutline },
    { caption: 'Reports List', route: '/report', icon: documentTextOutline },
    { caption: 'Technical Person List', route: '/technical-person-list', icon: constructOutline },
    { caption: 'Add Technical Person', route: '/add-technical-person', icon: personAddOutline },
    { caption: 'Customer List', route: '/customer-list', icon: briefcaseOutline },
    logOut('/logout'),
  ],
  technical: [
    { caption: 'Dashboard', route: '/technical-dashboard', icon: gridOutline },
    { caption: 'Ticket List', route: '/technical-ticket-list', icon: listOutline },
    { caption: 'Reports List', route: '/technical-report', icon: documentTextOutline },
    { caption: 'Reset Password', route: '/technical-reset-password', icon: keyOutline },
    logOut('/technical-logout'),
  ],
  customer: [
    { caption: 'Dashboard', route: '/customer-dashboard', icon: gridOutline },
    { caption: 'Create Ticket', route: '/create-ticket', icon: createOutline },
    { caption: 'Ticket List', route: '/customer-ticket-list', icon: listOutline },
    { caption: 'Reports List', route: '/customer-report', icon: documentTextOutline },
    { caption: 'Reset Password', route: '/customer-reset-password', icon: keyOutline },
    logOut('/customer-logout'),
  ],
};
