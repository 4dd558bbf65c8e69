/** A reply with an HTTP error status, and its body as text. */
export class ErrorStatus extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
  }
}

/** A reply's parsed body: an `ErrorStatus` for a status other than success, a failure for a body not JSON. */
export function parsedReply<T>(status: number, body: string): T {
  if (status < 200 || status >= 300) throw new ErrorStatus(status, body);
  return JSON.parse(body) as T;
}
