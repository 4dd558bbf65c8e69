/*
 * Talks to the service straight over HTTP with fetch, so a test can act as a second user with no
 * browser. Signing in posts the credentials, checks the envelope and wraps the returned user and
 * token in a session, whose requests then carry that token as a bearer header. Addresses are built
 * per tenant, and JSON replies come back paired with their HTTP status.
 */
import { e2eContext } from './e2e-context';

export interface Envelope<T = unknown> {
  status: unknown;
  msg: string;
  result: T;
}

export interface SignedInResult {
  id: string | number;
  role: string;
  branch_id: string | number | null;
  name: string;
  username: string;
  display_name: string;
  token: string;
}

export interface Reply<T = unknown> {
  httpStatus: number;
  body: T;
}

/** A user signed in to the service over plain HTTP, to drive the other side of a test. */
export class ServiceSession {
  /**
   * The token defaults to the one the login gave; passing another sends requests under that token
   * while `user` stays as it was.
   */
  constructor(
    readonly clientId: string,
    readonly user: SignedInResult,
    readonly token: string = user.token,
  ) {}

  get<T = Envelope>(endpointWithQuery: string): Promise<Reply<T>> {
    return call<T>(tenantUrl(this.clientId, endpointWithQuery), { headers: this.auth() });
  }

  post<T = Envelope>(endpoint: string, record: object): Promise<Reply<T>> {
    return call<T>(tenantUrl(this.clientId, endpoint), {
      method: 'POST',
      headers: this.auth(),
      body: JSON.stringify(record),
    });
  }

  postForm<T = Envelope>(
    endpoint: string,
    fields: readonly (readonly [string, string])[],
  ): Promise<Reply<T>> {
    // The headers name no content type: fetch derives the multipart one, with its boundary, from
    // the FormData. Repeated names are kept, in order.
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    return call<T>(tenantUrl(this.clientId, endpoint), { method: 'POST', headers: this.auth(), body: form });
  }

  private auth(): Record<string, string> {
    return { Authorization: `Bearer ${this.token}` };
  }
}

/**
 * Only the client id is encoded: "a b" becomes "a%20b". The endpoint goes in as it stands so that
 * it can carry a query, whose values the caller must encode.
 */
export function tenantUrl(clientId: string, endpoint: string): string {
  return `${e2eContext().serviceBase}${encodeURIComponent(clientId)}/${endpoint}`;
}

export function login(
  username: string,
  password: string = e2eContext().demoPassword,
  clientId = 'demo',
): Promise<Reply<Envelope<SignedInResult>>> {
  return call(tenantUrl(clientId, 'ws-login'), {
    method: 'POST',
    body: JSON.stringify({ username, password, client_id: clientId }),
  });
}

export async function signInOverHttp(
  username: string,
  password: string = e2eContext().demoPassword,
  clientId = 'demo',
): Promise<ServiceSession> {
  const { body } = await login(username, password, clientId);
  // The envelope decides, not the HTTP status: `status` must be the number 1, so the string "1" is
  // refused too, and a null result fails on its missing token.
  if (body.status !== 1 || typeof body.result?.token !== 'string') {
    throw new Error(`${username} could not sign in: ${JSON.stringify(body)}`);
  }
  return new ServiceSession(clientId, body.result);
}

/** The branches of a tenant, as the registration screen gets them. */
export async function branchesOf(clientId: string): Promise<{ id: string | number; branch_name: string }[]> {
  const { body } = await call<Envelope<{ id: string | number; branch_name: string }[]>>(
    tenantUrl(clientId, 'ws-branch-list'),
    {},
  );
  return body.result;
}

/**
 * An HTTP error status does not throw, so callers can examine it; a body that is not JSON rejects.
 * The cast to T is not checked at run time.
 */
async function call<T>(url: string, init: RequestInit): Promise<Reply<T>> {
  const reply = await fetch(url, init);
  return { httpStatus: reply.status, body: (await reply.json()) as T };
}
