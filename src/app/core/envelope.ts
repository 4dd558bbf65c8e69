/** The reply body of every service operation but the ticket-details replies. */
export interface Envelope<T = unknown> {
  status?: unknown;
  msg?: unknown;
  result?: T;
}

/** Most consumers: true, a non-zero number, a non-empty text ("0" too), a record or a list. */
export function isTruthyStatus(status: unknown): boolean {
  return Boolean(status);
}

/** The tenant check and the branch add and edit forms: the number 1, the text "1" or true. */
export function isStatusOne(status: unknown): boolean {
  return status === 1 || status === '1' || status === true;
}

/** `result` as a list, or an empty list when the service sent none. */
export function listOf<T>(reply: Envelope<unknown> | null | undefined): T[] {
  const result = reply?.result;
  return Array.isArray(result) ? (result as T[]) : [];
}

/** A service text for a notice; anything else shows as nothing rather than "[object Object]". */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
