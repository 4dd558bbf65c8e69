/** The reply body of every endpoint except the ticket-details ones. */
export interface Envelope<T = unknown> {
  status: 0 | 1;
  msg: string;
  result: T;
}

export function done<T>(result: T, msg = ''): Envelope<T> {
  return { status: 1, msg, result };
}

export function refused<T = ''>(msg: string, result: T = '' as T): Envelope<T> {
  return { status: 0, msg, result };
}
