/**
 * The numeric ticket status of a record (0 new, 1 assigned and open, 2 closed, 3 resolved). It may
 * arrive as a number or as numeric text, so row actions compare its value: "2" is 2.
 */
export function numericStatus(ticket_status: unknown): number {
  return Number(ticket_status);
}
