import { parseId } from '../http/identifier.ts';
import { isCalendarDate } from '../time/calendar-date.ts';
import { isStatusCode, type StatusCode } from './status-code.ts';

/** What a list request narrows by; an absent member is no restriction. */
export interface TicketFilters {
  fromDate?: string;
  toDate?: string;
  customerId?: number;
  technicalId?: number;
  code?: StatusCode;
  branchId?: number;
}

/** Reads the shared filter parameters: missing or empty means no restriction. Answers a message when one is malformed. */
export function parseTicketFilters(query: Record<string, unknown>): TicketFilters | string {
  const filters: TicketFilters = {};
  const text = (name: string): string | undefined => {
    const value = query[name];
    return value === undefined || value === '' ? undefined : typeof value === 'string' ? value : '\u0000';
  };
  const id = (name: string): number | undefined | null => {
    const value = text(name);
    return value === undefined ? undefined : (parseId(value) ?? null);
  };

  const fromDate = text('from_date');
  const toDate = text('to_date');
  if (fromDate !== undefined && !isCalendarDate(fromDate)) return 'Date From must be a date like 2026-01-31.';
  if (toDate !== undefined && !isCalendarDate(toDate)) return 'Date To must be a date like 2026-01-31.';
  filters.fromDate = fromDate;
  filters.toDate = toDate;

  const customerId = id('company_name');
  const technicalId = id('technical_name');
  const branchId = id('branch_id');
  if (customerId === null) return 'Unknown company.';
  if (technicalId === null) return 'Unknown technical person.';
  if (branchId === null) return 'Unknown branch.';
  filters.customerId = customerId;
  filters.technicalId = technicalId;
  filters.branchId = branchId;

  const code = text('status');
  if (code !== undefined && !isStatusCode(code)) return 'Unknown status.';
  filters.code = code;
  return filters;
}
