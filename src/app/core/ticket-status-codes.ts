/** The code that filters tickets by state; the empty code is no filter at all. */
export type TicketStatusCode = '' | '5' | '1ap' | '1cp' | '2' | '3';

/** A ticket status code of the Status select, with its caption there. */
export interface StatusOption {
  readonly code: TicketStatusCode;
  readonly caption: string;
}

/**
 * Every code a list or report filters by, in the order the Status selects offer them. The empty
 * code ("all") has no option: it is the unset select. "1ap" reads "Admin Pending" on the dashboard
 * tiles but "Technical Pending" here.
 */
export const STATUS_OPTIONS: readonly StatusOption[] = [
  { code: '5', caption: 'Not Assigned' },
  { code: '1ap', caption: 'Technical Pending' },
  { code: '1cp', caption: 'Client Response' },
  { code: '2', caption: 'Closed' },
  { code: '3', caption: 'Resolved' },
];

/** A ticket not yet assigned is never the technical person's, so "Not Assigned" is no choice for them. */
export const TECHNICAL_STATUS_OPTIONS: readonly StatusOption[] = STATUS_OPTIONS.filter(
  ({ code }) => code !== '5',
);
