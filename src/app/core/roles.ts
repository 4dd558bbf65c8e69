/** The dashboard each role lands on; any other role has none. */
export const ROLE_HOMES: Readonly<Record<string, string>> = {
  superadmin: '/superadmin-dashboard',
  technical: '/technical-dashboard',
  admin: '/dashboard',
  customer: '/customer-dashboard',
};

export function homeOf(role: unknown): string | undefined {
  return typeof role === 'string' && Object.hasOwn(ROLE_HOMES, role) ? ROLE_HOMES[role] : undefined;
}
