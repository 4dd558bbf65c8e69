/*
 * Sends the superadmin's requests for branches, staff users and customers through HttpService.
 * Lists, details, status switches and password resets are GETs with the identifiers in the query;
 * adding and editing post an object. Each list has a filtered form and a reset form that share one
 * endpoint. Nothing is cached, so a caller that changes a record has to ask for the list again to
 * see the result.
 */
import { Injectable, inject } from '@angular/core';

import { withQuery } from '../core/address';
import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { customerQuery, technicalQuery } from './request-queries';
import { BlockReply, CustomerRecord, StaffUserRecord } from './admin-records';
import { BranchRecord } from './registration.service';

/**
 * The superadmin's staff users and customers of every branch. Staff of either role are switched
 * through the technical person endpoints, with their `id` as `technical_id`.
 */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly http = inject(HttpService);

  /**
   * Sends the same request as listBranch, so a change to the endpoint or row type belongs in both.
   */
  getBranchList(client_id: string): Promise<Envelope<BranchRecord[]>> {
    return this.http.get('ws-superadmin-branch-list', client_id);
  }

  listBranch(client_id: string): Promise<Envelope<BranchRecord[]>> {
    return this.http.get('ws-superadmin-branch-list', client_id);
  }

  addUsers(
    client_id: string,
    name: string,
    email: string,
    branch_id: Id,
    password: string,
    role: string,
  ): Promise<Envelope> {
    // The property names are the field names sent. Most arguments are plain strings, so the
    // compiler won't notice if a caller swaps name and email.
    return this.http.post('ws-superadmin-save-user', client_id, { name, email, branch_id, password, role });
  }

  /** Both parameters go out, empty when nothing is chosen. */
  userList(client_id: string, branch: Id, role: string): Promise<Envelope<StaffUserRecord[]>> {
    // The filter is called branch here, not branch_id as in addUsers: 4 and 'technical' give
    // branch=4&role=technical.
    const query = withQuery('ws-superadmin-user-list', [
      ['branch', branch],
      ['role', role],
    ]);
    return this.http.get(query, client_id);
  }

  /**
   * Asks for the list with no parameters at all, which is a different address from userList with
   * two empty values.
   */
  userListReset(client_id: string): Promise<Envelope<StaffUserRecord[]>> {
    return this.http.get('ws-superadmin-user-list', client_id);
  }

  activeUsersStatus(client_id: string, technical_id: Id): Promise<Envelope> {
    return this.http.get(technicalQuery('ws-approve-technical', technical_id), client_id);
  }

  /**
   * Typed as BlockReply, while blocking a customer returns a plain Envelope; callers of the two
   * handle different replies.
   */
  inactiveUsersStatus(client_id: string, technical_id: Id): Promise<BlockReply> {
    return this.http.get(technicalQuery('ws-block-technical', technical_id), client_id);
  }

  /**
   * Staff are identified by user_id here and in getUserDetails, although the status switches send
   * the same person's id as technical_id.
   */
  restUserPassword(client_id: string, user_id: Id): Promise<Envelope> {
    return this.http.get(withQuery('ws-superadmin-reset-user-pass', [['user_id', user_id]]), client_id);
  }

  getUserDetails(client_id: string, user_id: Id): Promise<Envelope> {
    return this.http.get(withQuery('ws-user-by-id', [['user_id', user_id]]), client_id);
  }

  /**
   * Takes and sends no password, not even an empty one, which differs from editCustomer.
   */
  editUser(
    client_id: string,
    name: string,
    email: string,
    branch_id: Id,
    role: string,
    user_id: Id,
  ): Promise<Envelope> {
    return this.http.post('ws-edit-user', client_id, { name, email, branch_id, role, user_id });
  }

  /**
   * Here username comes before email, while editCustomer expects email first. Both are strings, so
   * a call copied from one to the other compiles with the values swapped.
   */
  addCustomer(
    client_id: string,
    name: string,
    username: string,
    email: string,
    branch_id: Id,
    password: string,
  ): Promise<Envelope> {
    const body = { name, username, email, branch_id, password };
    return this.http.post('ws-superadmin-save-customer', client_id, body);
  }

  /** `branch` goes out, empty when nothing is chosen. */
  customerList(client_id: string, branch: Id): Promise<Envelope<CustomerRecord[]>> {
    return this.http.get(withQuery('ws-superadmin-customer-list', [['branch', branch]]), client_id);
  }

  /**
   * Leaves out the branch parameter that customerList sends even when it is empty.
   */
  customerListReset(client_id: string): Promise<Envelope<CustomerRecord[]>> {
    return this.http.get('ws-superadmin-customer-list', client_id);
  }

  activeCustomerStatus(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(customerQuery('ws-superadmin-active-customer', customer_id), client_id);
  }

  inactiveCustomerStatus(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(customerQuery('ws-superadmin-block-customer', customer_id), client_id);
  }

  restCustomerPassword(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(customerQuery('ws-superadmin-reset-customer-pass', customer_id), client_id);
  }

  getCustomerDetails(client_id: string, customer_id: Id): Promise<Envelope> {
    return this.http.get(customerQuery('ws-superadmin-customer-list-by-id', customer_id), client_id);
  }

  /** This edit never changes a password: the member always goes out empty. */
  editCustomer(
    client_id: string,
    name: string,
    email: string,
    username: string,
    customer_id: Id,
    branch_id: Id,
  ): Promise<Envelope> {
    // password is written out because the signature has no such argument; the request still
    // carries all six fields.
    const body = { name, email, username, password: '', customer_id, branch_id };
    return this.http.post('ws-superadmin-edit-customer', client_id, body);
  }
}
