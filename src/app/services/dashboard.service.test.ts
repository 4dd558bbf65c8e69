/*
 * Checks the addresses of the four dashboards' counts, where an empty branch id must go out as
 * `branch_id=` and the technical person must come before the branch.
 */
import { describeEndpoints } from '../../testing/service-requests';
import { DashboardService } from './dashboard.service';

describeEndpoints(DashboardService, ({ gets }) => [
  gets('getSuperadminDashboardDetails', [], 'ws-get-superadmin-dashboard-details'),
  gets('getDashboardDetails', [3], 'ws-get-admin-dashboard-details?branch_id=3'),
  gets('getDashboardDetails', [''], 'ws-get-admin-dashboard-details?branch_id='),
  gets(
    'getTechnicalDashboardDetails',
    ['7', 3],
    'ws-get-technical-dashboard-details?technical_id=7&branch_id=3',
  ),
  gets('getCustomerDashboardDetails', [21], 'ws-get-customer-dashboard-details?customer_id=21'),
]);
