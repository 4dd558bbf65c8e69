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
