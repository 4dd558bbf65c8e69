import { QueryValue, withQuery } from '../core/address';
import { Id } from '../core/session';

/** The six filter values of the lists and reports, in the order they are sent. */
export type FilterValues = [
  from_date: string,
  to_date: string,
  company_name: string,
  technical_name: string,
  status: string,
  branch_id: QueryValue,
];

/** The filter parameters, after the person whose tickets they are when the request names one. */
export function filterQuery(endpoint: string, filters: FilterValues, person?: readonly [string, Id]): string {
  const [from_date, to_date, company_name, technical_name, status, branch_id] = filters;
  return withQuery(endpoint, [
    ...(person ? [person] : []),
    ['from_date', from_date],
    ['to_date', to_date],
    ['company_name', company_name],
    ['technical_name', technical_name],
    ['status', status],
    ['branch_id', branch_id],
  ]);
}

export function branchQuery(endpoint: string, branch_id: Id): string {
  return withQuery(endpoint, [['branch_id', branch_id]]);
}

/** A technical person's own lists and options: the person, then the branch when it counts. */
export function technicalQuery(endpoint: string, technical_id: Id, branch_id?: Id): string {
  return withQuery(
    endpoint,
    branch_id === undefined
      ? [['technical_id', technical_id]]
      : [
          ['technical_id', technical_id],
          ['branch_id', branch_id],
        ],
  );
}

/** A customer's own records: the customer, then the dates and the status when filtered. */
export function customerQuery(
  endpoint: string,
  customer_id: Id,
  filters?: readonly [from_date: string, to_date: string, status: string],
): string {
  if (!filters) return withQuery(endpoint, [['customer_id', customer_id]]);
  const [from_date, to_date, status] = filters;
  return withQuery(endpoint, [
    ['customer_id', customer_id],
    ['from_date', from_date],
    ['to_date', to_date],
    ['status', status],
  ]);
}

export function ticketQuery(endpoint: string, ticket_id: Id, login_id?: Id): string {
  return withQuery(
    endpoint,
    login_id === undefined
      ? [['ticket_id', ticket_id]]
      : [
          ['ticket_id', ticket_id],
          ['login_id', login_id],
        ],
  );
}
