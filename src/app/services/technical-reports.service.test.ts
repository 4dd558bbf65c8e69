/*
 * Pins the address each TechnicalReportsService method requests, endpoint and query string
 * together. The arguments listed start after client_id.
 */
import { describeEndpoints } from '../../testing/service-requests';
import { TechnicalReportsService } from './technical-reports.service';

// Empty filters stay in the address as empty parameters, and an identifier gives the same text as
// number or string.
describeEndpoints(TechnicalReportsService, ({ gets }) => [
  gets(
    'listTechnicalReports',
    [7, '', '', '', '', '', '3'],
    'ws-technical-report-list?technical_id=7&from_date=&to_date=&company_name=&technical_name=&status=&branch_id=3',
  ),
  gets(
    'listTechnicalReports',
    ['7', '2026-03-01', '2026-03-31', '12', '', '2', 3],
    'ws-technical-report-list?technical_id=7&from_date=2026-03-01&to_date=2026-03-31&company_name=12&technical_name=&status=2&branch_id=3',
  ),
  gets('listTechnicalReportsResetFilter', [7, '3'], 'ws-technical-report-list?technical_id=7&branch_id=3'),
  gets('companyList', [7, 3], 'ws-assign-company?technical_id=7&branch_id=3'),
]);
