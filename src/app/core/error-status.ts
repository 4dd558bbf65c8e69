/** A reply with an HTTP error status, and its body as text. */
export class ErrorStatus extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
  }
}
