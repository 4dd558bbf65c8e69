import type { SignedInResult } from './service-client';

export type Role = 'superadmin' | 'admin' | 'technical' | 'customer';

export interface Tile {
  caption: string;
  /** The member of the dashboard reply the tile shows. */
  member: string;
  /** The ticket status code the tile opens its list with. */
  code: string;
}

export interface DemoAccount {
  role: Role;
  username: string;
  home: string;
  /** The ticket list every tile of the dashboard opens. */
  list: string;
  /** The Log Out screen of the role's menu. */
  logout: string;
  tiles: readonly Tile[];
  /** The dashboard request for this user, as the app sends it. */
  dashboard: (user: SignedInResult) => string;
}

const tile = (caption: string, member: string, code: string): Tile => ({ caption, member, code });

const STAFF_TILES = [
  tile('Total Ticket', 'total', ''),
  tile('Client Response', 'clientpending', '1cp'),
  tile('Not Assigned', 'notassign', '5'),
  tile('Admin Pending', 'pending', '1ap'),
  tile('Closed', 'closd', '2'),
  tile('Total Resolved', 'resolved', '3'),
];

const q = encodeURIComponent;

/** The four seeded accounts of tenant demo, one per role. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'superadmin',
    username: 'superadmin',
    home: '/superadmin-dashboard',
    list: '/ticket-list-superadmin',
    logout: '/logout',
    tiles: STAFF_TILES,
    dashboard: () => 'ws-get-superadmin-dashboard-details',
  },
  {
    role: 'admin',
    username: 'admin',
    home: '/dashboard',
    list: '/ticket-list',
    logout: '/logout',
    tiles: STAFF_TILES,
    dashboard: (user) => `ws-get-admin-dashboard-details?branch_id=${q(String(user.branch_id ?? ''))}`,
  },
  {
    role: 'technical',
    username: 'technical',
    home: '/technical-dashboard',
    list: '/technical-ticket-list',
    logout: '/technical-logout',
    tiles: [
      tile('Total Ticket', 'total', ''),
      tile('Client Response', 'clientpending', '1cp'),
      tile('Total Resolved', 'resolved', '3'),
      tile('Admin Pending', 'pending', '1ap'),
      tile('Closed', 'closd', '2'),
    ],
    dashboard: (user) =>
      `ws-get-technical-dashboard-details?technical_id=${q(String(user.id))}&branch_id=${q(String(user.branch_id ?? ''))}`,
  },
  {
    role: 'customer',
    username: 'customer',
    home: '/customer-dashboard',
    list: '/customer-ticket-list',
    logout: '/customer-logout',
    tiles: STAFF_TILES.map((t) => (t.member === 'notassign' ? { ...t, member: 'notassigned' } : t)),
    dashboard: (user) => `ws-get-customer-dashboard-details?customer_id=${q(String(user.id))}`,
  },
];

export function account(role: Role): DemoAccount {
  const found = DEMO_ACCOUNTS.find((a) => a.role === role);
  if (!found) throw new Error(role);
  return found;
}
