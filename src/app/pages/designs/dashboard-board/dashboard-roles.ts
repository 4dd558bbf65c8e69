/*
 * Sets up the four roles for the shared board, which passes a role's `service` and `counts`
 * through `bindRole` and calls the result with the stored session. Each `counts` takes from that
 * session just the identifiers its operation needs, in the operation's own order. Three roles
 * build their tiles with `sixTiles`; the technical role lists its own five.
 */
import { DashboardService } from '../../../services/dashboard.service';
import { DashboardRole } from './dashboard-settings';
import { DashboardTile, tile } from './dashboard-tile';

/** The tiles of the superadmin, admin and customer dashboards, which differ in one member's name. */
function sixTiles(unassigned: 'notassign' | 'notassigned'): DashboardTile[] {
  // Builds a new array on each call, so no two roles share a list. The array order is the display
  // order.
  return [
    tile('Total Ticket', 'total', ''),
    tile('Client Response', 'clientpending', '1cp'),
    tile('Not Assigned', unassigned, '5'),
    tile('Admin Pending', 'pending', '1ap'),
    tile('Closed', 'closd', '2'),
    tile('Total Resolved', 'resolved', '3'),
  ];
}

export const SUPERADMIN_DASHBOARD: DashboardRole = {
  service: DashboardService,
  counts: (dashboards, { client_id }) => dashboards.getSuperadminDashboardDetails(client_id),
  tiles: sixTiles('notassign'),
  listRoute: '/ticket-list-superadmin',
};

export const ADMIN_DASHBOARD: DashboardRole = {
  service: DashboardService,
  // Counts for one branch of the client, whoever is signed in.
  counts: (dashboards, { client_id, branch_id }) => dashboards.getDashboardDetails(client_id, branch_id),
  tiles: sixTiles('notassign'),
  listRoute: '/ticket-list',
};

export const TECHNICAL_DASHBOARD: DashboardRole = {
  service: DashboardService,
  // Needs all three identifiers, with the user before the branch.
  counts: (dashboards, { client_id, user_id, branch_id }) =>
    dashboards.getTechnicalDashboardDetails(client_id, user_id, branch_id),
  tiles: [
    tile('Total Ticket', 'total', ''),
    tile('Client Response', 'clientpending', '1cp'),
    tile('Total Resolved', 'resolved', '3'),
    tile('Admin Pending', 'pending', '1ap'),
    tile('Closed', 'closd', '2'),
  ],
  listRoute: '/technical-ticket-list',
};

// The customer's reply spells the unassigned count `notassigned`, the staff replies `notassign`.
export const CUSTOMER_DASHBOARD: DashboardRole = {
  service: DashboardService,
  // No branch is passed: the client and the user select the counts.
  counts: (dashboards, { client_id, user_id }) => dashboards.getCustomerDashboardDetails(client_id, user_id),
  tiles: sixTiles('notassigned'),
  listRoute: '/customer-ticket-list',
};
