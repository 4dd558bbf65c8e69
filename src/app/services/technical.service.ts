/*
 * Manages technical persons: adding, listing, editing, switching on or off and resetting
 * passwords. Adding and editing post a plain object; everything else is a GET with its identifiers
 * in the query. The caller supplies every identifier, and replies come back just as HttpService
 * delivers them.
 */
import { Injectable, inject } from '@angular/core';

import { withQuery } from '../core/address';
import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { branchQuery, technicalQuery } from './request-queries';
import { BlockReply, TechnicalPersonRecord } from './admin-records';

/** The branch administrator's technical persons, always of the administrator's own branch. */
@Injectable({ providedIn: 'root' })
export class TechnicalService {
  private readonly http = inject(HttpService);

  addTechnicalPerson(
    client_id: string,
    name: string,
    email: string,
    password: string,
    branch_id: Id,
  ): Promise<Envelope> {
    // The shorthand property names become the field names of the request, so renaming a parameter
    // also changes what is sent.
    return this.http.post('ws-add-technical', client_id, { name, email, password, branch_id });
  }

  listTechnicalPerson(client_id: string, branch_id: Id): Promise<Envelope<TechnicalPersonRecord[]>> {
    return this.http.get(branchQuery('ws-technical-list', branch_id), client_id);
  }

  /**
   * Without a branch, technicalQuery yields technical_id alone: 9 gives ?technical_id=9.
   */
  restTechnicalPassword(client_id: string, technical_id: Id): Promise<Envelope> {
    return this.http.get(technicalQuery('ws-admin-reset-technical-pass', technical_id), client_id);
  }

  activeTechnicalStatus(client_id: string, technical_id: Id): Promise<Envelope> {
    return this.http.get(technicalQuery('ws-approve-technical', technical_id), client_id);
  }

  /**
   * Blocking is typed with its own BlockReply, unlike activation, so the two replies are not
   * interchangeable for callers.
   */
  inactiveTechnicalStatus(client_id: string, technical_id: Id): Promise<BlockReply> {
    return this.http.get(technicalQuery('ws-block-technical', technical_id), client_id);
  }

  getTechnicalDetails(client_id: string, technical_id: Id, branch_id: Id): Promise<Envelope> {
    // The pairs are sent in this order: 9 and '3' give technical_id=9&branch_id=3.
    const query = withQuery('ws-technical-by-id', [
      ['technical_id', technical_id],
      ['branch_id', branch_id],
    ]);
    return this.http.get(query, client_id);
  }

  /** The person's identifier travels as `customer_id`. */
  editTechnicalPerson(
    client_id: string,
    name: string,
    email: string,
    password: string,
    customer_id: Id,
    branch_id: Id,
  ): Promise<Envelope> {
    // Every field goes out on each edit, password included, so the caller has to supply a value
    // for all of them.
    return this.http.post('ws-edit-technical', client_id, { name, email, password, customer_id, branch_id });
  }
}
