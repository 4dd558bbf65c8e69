/**
 * A whole number of a service record (`ticket_status`, `is_remarks`, …), which may come as a JSON
 * number or as numeric text: "2" is 2. A blank or missing value is no number at all (NaN).
 */
export function wholeNumberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}
