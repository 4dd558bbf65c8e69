/*
 * Checks the addresses of the branch administrator's reports and filter options, where an empty
 * filter must stay in the query, as in `from_date=`, while the reset sends `branch_id` alone.
 */
import { describeEndpoints } from '../../testing/service-requests';
import { AdminReportsService } from './admin-reports.service';

describeEndpoints(AdminReportsService, ({ gets }) => [
  gets(
    'listReports',
    ['', '', '', '', '', 7],
    'ws-admin-report-list?from_date=&to_date=&company_name=&technical_name=&status=&branch_id=7',
  ),
  gets(
    'listReports',
    ['2026-03-01', '2026-03-31', '12', '4', '1cp', '7'],
    'ws-admin-report-list?from_date=2026-03-01&to_date=2026-03-31&company_name=12&technical_name=4&status=1cp&branch_id=7',
  ),
  gets('resetReports', [7], 'ws-admin-report-list?branch_id=7'),
  gets('companyList', ['7'], 'ws-company-list?branch_id=7'),
  gets('techList', [7], 'ws-tech-list?branch_id=7'),
]);
