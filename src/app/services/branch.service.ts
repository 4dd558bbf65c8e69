/*
 * Lists, adds, edits and deletes branches for the superadmin. An edit has two requests:
 * `editBranchDetails` fetches the branch by its id, and `editBranchSubmit` posts the name together
 * with that id. Adding and submitting an edit post a body, while the other calls are GET requests.
 */
import { Injectable, inject } from '@angular/core';

import { Envelope } from '../core/envelope';
import { HttpService } from '../core/http.service';
import { Id } from '../core/session';
import { branchQuery } from './request-queries';
import { BranchRecord } from './registration.service';

/** The superadmin's branches. */
@Injectable({ providedIn: 'root' })
export class BranchService {
  private readonly http = inject(HttpService);

  /**
   * The name goes out as given, so ' North ' keeps its blanks unless the caller trims it.
   */
  addBranch(client_id: string, branch_name: string): Promise<Envelope> {
    return this.http.post('ws-add-branch', client_id, { branch_name });
  }

  listBranch(client_id: string): Promise<Envelope<BranchRecord[]>> {
    return this.http.get('ws-superadmin-branch-list', client_id);
  }

  deleteBranch(client_id: string, branch_id: Id): Promise<Envelope> {
    return this.http.get(branchQuery('ws-delete-branch', branch_id), client_id);
  }

  editBranchDetails(client_id: string, branch_id: Id): Promise<Envelope> {
    return this.http.get(branchQuery('ws-edit-branch-details', branch_id), client_id);
  }

  editBranchSubmit(client_id: string, branch_name: string, branch_id: Id): Promise<Envelope> {
    return this.http.post('ws-edit-branch-submit', client_id, { branch_name, branch_id });
  }
}
