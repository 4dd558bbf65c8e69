/**
 * Every filter a ticket list or report can hold, as sent. Selects hold the chosen option's `id` as
 * text; `branch` is the superadmin's branch choice (the other screens send their stored branch).
 * A screen without a control for one still sends it, empty.
 */
export interface DeskFilters {
  from_date: string;
  to_date: string;
  company_name: string;
  technical_name: string;
  status: string;
  branch: string;
}

export type FilterName = keyof DeskFilters;

export const FILTER_NAMES: readonly FilterName[] = [
  'from_date',
  'to_date',
  'company_name',
  'technical_name',
  'status',
  'branch',
];

/**
 * The filter values in the order every list and report request sends them, the branch last:
 * the superadmin's chosen one, or the stored branch of the others.
 */
export function inSentOrder<B>(
  filters: DeskFilters,
  branch: B,
): [
  from_date: string,
  to_date: string,
  company_name: string,
  technical_name: string,
  status: string,
  branch: B,
] {
  return [
    filters.from_date,
    filters.to_date,
    filters.company_name,
    filters.technical_name,
    filters.status,
    branch,
  ];
}
