/*
 * Turns endpoint names and values into request addresses through withQuery, which fixes parameter
 * names and order in one place.
 */
import { QueryValue, withQuery } from '../core/address';
import { Id } from '../core/session';

/** The six filter parameters of the staff lists, in the order they are sent. */
export function filterQuery(
  endpoint: string,
  from_date: string,
  to_date: string,
  company_name: string,
  technical_name: string,
  status: string,
  branch_id: QueryValue,
): string {
  // Blank values are kept as pairs, not filtered out.
  return withQuery(endpoint, [
    ['from_date', from_date],
    ['to_date', to_date],
    ['company_name', company_name],
    ['technical_name', technical_name],
    ['status', status],
    ['branch_id', branch_id],
  ]);
}

/**
 * Only undefined drops login_id: 42 alone gives one pair, 42 with 7 gives two, and a login_id of 0
 * would still be included.
 */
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
