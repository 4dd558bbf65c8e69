/*
 * Describes the four dashboards as plain settings objects, one per role. Each joins a `request`
 * that picks the identifiers it needs out of the stored session, the tiles to draw, and the list
 * route those tiles open. A tile is given as caption, the member of the reply that holds its
 * count, and the status code its list is filtered by, so the second value must match the reply's
 * spelling exactly.
 */
import { DashboardRole } from './dashboard-role';
import { tile } from './dashboard-tile';

export const SUPERADMIN_DASHBOARD: DashboardRole = {
  request: (dashboards, { client_id }) => dashboards.getSuperadminDashboardDetails(client_id),
  tiles: [
    tile('Total Ticket', 'total', ''),
    tile('Client Response', 'clientpending', '1cp'),
    tile('Not Assigned', 'notassign', '5'),
    tile('Admin Pending', 'pending', '1ap'),
    tile('Closed', 'closd', '2'),
    tile('Total Resolved', 'resolved', '3'),
  ],
  listRoute: '/ticket-list-superadmin',
};

export const ADMIN_DASHBOARD: DashboardRole = {
  // Admin counts are asked for by client and branch; the user's identifier plays no part.
  request: (dashboards, { client_id, branch_id }) => dashboards.getDashboardDetails(client_id, branch_id),
  tiles: [
    tile('Total Ticket', 'total', ''),
    tile('Client Response', 'clientpending', '1cp'),
    tile('Not Assigned', 'notassign', '5'),
    tile('Admin Pending', 'pending', '1ap'),
    tile('Closed', 'closd', '2'),
    tile('Total Resolved', 'resolved', '3'),
  ],
  listRoute: '/ticket-list',
};

export const TECHNICAL_DASHBOARD: DashboardRole = {
  // The user goes before the branch in this call. This role has five tiles: there is no unassigned
  // count, and Total Resolved comes third.
  request: (dashboards, { client_id, user_id, branch_id }) =>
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
  // Customer counts depend on the client and the user, not on a branch.
  request: (dashboards, { client_id, user_id }) => dashboards.getCustomerDashboardDetails(client_id, user_id),
  tiles: [
    tile('Total Ticket', 'total', ''),
    tile('Client Response', 'clientpending', '1cp'),
    tile('Not Assigned', 'notassigned', '5'),
    tile('Admin Pending', 'pending', '1ap'),
    tile('Closed', 'closd', '2'),
    tile('Total Resolved', 'resolved', '3'),
  ],
  listRoute: '/customer-ticket-list',
};
