/*
 * Serves the registration of a company: checks a client id, fetches the branches and posts the
 * company's record. The client id is a query value in the check but the first path segment for the
 * branch list.
 */
import { Injectable, inject } from '@angular/core';

import { tenantSegment, withQuery } from '../core/address';
import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';

export interface CompanyRecord {
  /**
   * Goes out in the body, in addition to the `client_id` argument of `addCompany`.
   */
  client_id: string;
  name: string;
  username: string;
  email: string;
  branch_id: string;
  password: string;
}

export interface BranchRecord {
  id: Id;
  branch_name: string;
}

@Injectable({ providedIn: 'root' })
export class RegistrationService {
  private readonly http = inject(HttpService);

  chekClientId(client_id: string): Promise<Envelope<string>> {
    return this.http.check(withQuery('ws-check-client-id', [['client_id', client_id]]));
  }

  addCompany(client_id: string, record: CompanyRecord): Promise<Envelope> {
    return this.http.post('ws-registration-company', client_id, record);
  }

  /** A client identifier that makes no address fails like any request, rather than throwing. */
  async getBranchList(client_id: string): Promise<Envelope<BranchRecord[]>> {
    // `async` is needed though nothing is awaited: it turns a throw while the address is built, as
    // for `..`, into a rejected promise.
    return this.http.getBranch(`${tenantSegment(client_id)}/ws-branch-list`);
  }
}
