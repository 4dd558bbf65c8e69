/*
 * Signs a user in and out and asks for the app's version, leaving it to the caller to keep the
 * user and token that `login` returns.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';

export interface LoginRecord {
  username: string;
  password: string;
  /**
   * Sent in the body, besides the separate `client_id` argument of `login`; the caller fills both.
   */
  client_id: string;
}

export interface LoginResult {
  id: Id;
  role: string;
  branch_id: Id;
  name: string;
  username: string;
  display_name: string;
  /**
   * Optional: callers must cope with a sign-in reply that has no token.
   */
  token?: string;
}

@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly http = inject(HttpService);

  login(client_id: string, record: LoginRecord): Promise<Envelope<LoginResult>> {
    return this.http.post('ws-login', client_id, record);
  }

  /**
   * Takes no client id, so it can be asked before one is known.
   */
  getAppVersion(): Promise<Envelope> {
    return this.http.getAppVersion('app-latest-version');
  }

  /** Revokes the session token at the reference service. */
  logout(client_id: string): Promise<Envelope> {
    return this.http.post('ws-logout', client_id, {});
  }
}
