/*
 * Checks the customer's report requests with empty filters, with set ones and after a reset, where
 * the blank and colon of `2026-03-31 23:59` must become `%20` and `%3A`.
 */
import { describeEndpoints } from '../../testing/service-requests';
import { CustomerReportsService } from './customer-reports.service';

describeEndpoints(CustomerReportsService, ({ gets }) => [
  gets(
    'customerReportList',
    [42, '', '', ''],
    'ws-customer-report-list?customer_id=42&from_date=&to_date=&status=',
  ),
  gets(
    'customerReportList',
    ['42', '2026-03-01', '2026-03-31 23:59', '5'],
    'ws-customer-report-list?customer_id=42&from_date=2026-03-01&to_date=2026-03-31%2023%3A59&status=5',
  ),
  gets('customerReportResetList', [42], 'ws-customer-report-list?customer_id=42'),
]);
