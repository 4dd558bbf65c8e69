import type { FILTER_FIELDS } from '../http/form-schema.ts';
import type { StatusCode } from './status-code.ts';

/** What a list request narrows by; an absent member is no restriction. */
export interface TicketFilters {
  fromDate?: string;
  toDate?: string;
  customerId?: number;
  technicalId?: number;
  code?: StatusCode;
  branchId?: number;
}

export type FilterQuery = { [K in keyof typeof FILTER_FIELDS]?: string };

/** The filters of a query that its schema has checked: missing or empty means no restriction. */
export function ticketFilters(query: FilterQuery): TicketFilters {
  const given = (value: string | undefined) => (value === '' ? undefined : value);
  const id = (value: string | undefined) => (value ? Number(value) : undefined);
  return {
    fromDate: given(query.from_date),
    toDate: given(query.to_date),
    customerId: id(query.company_name),
    technicalId: id(query.technical_name),
    code: given(query.status) as StatusCode | undefined,
    branchId: id(query.branch_id),
  };
}
