/** A request turned away before it reaches its operation: answered with an HTTP error and an envelope. */
export class ServiceRefusal extends Error {
  constructor(
    readonly statusCode: 401 | 403 | 404 | 503,
    message: string,
  ) {
    super(message);
  }
}

export const notSignedIn = (): ServiceRefusal => new ServiceRefusal(401, 'Please sign in again.');
export const forbidden = (): ServiceRefusal => new ServiceRefusal(403, 'You are not allowed to do this.');
export const unknownTenant = (): ServiceRefusal => new ServiceRefusal(404, 'Invalid Client Id.');
