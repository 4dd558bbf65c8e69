import { CLIENT, describeEndpoints, expectGet } from '../../testing/service-requests';
import { AdminReportsService } from './admin-reports.service';

describeEndpoints(AdminReportsService, [
  [
    'listReports',
    [CLIENT, '', '', '', '', '', 7],
    expectGet(
      'ws-admin-report-list?from_date=&to_date=&company_name=&technical_name=&status=&branch_id=7',
      CLIENT,
    ),
  ],
  [
    'listReports',
    [CLIENT, '2026-03-01', '2026-03-31', '12', '4', '1cp', '7'],
    expectGet(
      'ws-admin-report-list?from_date=2026-03-01&to_date=2026-03-31&company_name=12&technical_name=4&status=1cp&branch_id=7',
      CLIENT,
    ),
  ],
  ['resetReports', [CLIENT, 7], expectGet('ws-admin-report-list?branch_id=7', CLIENT)],
  ['companyList', [CLIENT, '7'], expectGet('ws-company-list?branch_id=7', CLIENT)],
  ['techList', [CLIENT, 7], expectGet('ws-tech-list?branch_id=7', CLIENT)],
]);
