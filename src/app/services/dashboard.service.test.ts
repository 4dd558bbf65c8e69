import { CLIENT, describeEndpoints, expectGet } from '../../testing/service-requests';
import { DashboardService } from './dashboard.service';

describeEndpoints(DashboardService, [
  ['getSuperadminDashboardDetails', [CLIENT], expectGet('ws-get-superadmin-dashboard-details', CLIENT)],
  ['getDashboardDetails', [CLIENT, 3], expectGet('ws-get-admin-dashboard-details?branch_id=3', CLIENT)],
  ['getDashboardDetails', [CLIENT, ''], expectGet('ws-get-admin-dashboard-details?branch_id=', CLIENT)],
  [
    'getTechnicalDashboardDetails',
    [CLIENT, '7', 3],
    expectGet('ws-get-technical-dashboard-details?technical_id=7&branch_id=3', CLIENT),
  ],
  [
    'getCustomerDashboardDetails',
    [CLIENT, 21],
    expectGet('ws-get-customer-dashboard-details?customer_id=21', CLIENT),
  ],
]);
