/*
 * Checks the submitted fields of a staff account, writes them through the repositories and answers
 * with an envelope. Adding and editing keep one order: field faults are answered before any
 * hashing or writing, and the outcome of the write picks the reply. An edit with a new password
 * has one more step, ending sessions, which waits until the row is saved.
 */
import type { FastifyInstance } from 'fastify';
import type { StaffUser } from '../db/schema.ts';
import { done, refused, type Envelope } from '../http/envelope.ts';
import { forbidden } from '../http/service-refusal.ts';
import type { ManagedRole } from '../repositories/directory-repository.ts';
import { hashPassword } from '../security/password.ts';
import { EMAIL_TAKEN, emailFault, MAX_LENGTH, passwordFault, textFault } from './account-fields.ts';
import { passwordChange } from './new-password.ts';

export interface NewStaffFields {
  name: string;
  email: string;
  password: string;
  branchId: number;
  role: ManagedRole;
}

/** What an edit sets: the administrator's dialog sets a password, the superadmin's a branch and role. */
export interface StaffEdit {
  name: string;
  email: string;
  /**
   * Left out, no password work is done and no sessions are ended.
   */
  password?: string;
  branchId?: number;
  role?: ManagedRole;
}

/** Adds and edits administrators and technical persons. Their sign-in name is the address they were added with. */
export class StaffAccounts {
  constructor(private readonly repositories: Pick<FastifyInstance, 'accounts' | 'directory' | 'sessions'>) {}

  async add(tenantId: number, fields: NewStaffFields, at: Date): Promise<Envelope<''>> {
    // `??` stops at the first fault, so one message is answered even when several fields are
    // wrong.
    const fault =
      textFault([['name', fields.name, MAX_LENGTH.name]]) ??
      emailFault(fields.email) ??
      passwordFault(fields.password);
    if (fault) return refused(fault);
    const email = fields.email.trim();
    // A taken address is learnt from the insert's own result, with no lookup before it.
    const created = await this.repositories.accounts.createStaff(
      {
        tenantId,
        branchId: fields.branchId,
        role: fields.role,
        displayName: fields.name,
        username: email,
        email,
        accountStatus: 1,
        passwordHash: await hashPassword(fields.password),
      },
      at,
    );
    // The sign-in name is the address, so a name taken is an address taken.
    if ('taken' in created) return refused(EMAIL_TAKEN);
    return done('', fields.role === 'admin' ? 'Administrator added.' : 'Technical person added.');
  }

  async edit(staff: StaffUser, edit: StaffEdit, at: Date): Promise<Envelope<''>> {
    // An undefined password skips its check, while an empty string still goes through it.
    const fault =
      textFault([['name', edit.name, MAX_LENGTH.name]]) ??
      emailFault(edit.email) ??
      (edit.password === undefined ? undefined : passwordFault(edit.password));
    if (fault) return refused(fault);
    const email = edit.email.trim();
    const password =
      edit.password === undefined
        ? undefined
        : await passwordChange(
            this.repositories,
            { kind: 'staff', id: staff.id, passwordHash: staff.password_hash },
            edit.password,
          );
    // `username` is not among the values passed, so a changed email leaves the sign-in name as it
    // was.
    const outcome = await this.repositories.directory.updateStaff(staff.tenant_id, staff.id, {
      display_name: edit.name,
      email,
      branch_id: edit.branchId,
      role: edit.role,
      password_hash: password?.passwordHash,
    });
    if (outcome === 'email-taken') return refused(EMAIL_TAKEN);
    // An object outcome carries the number of pending tickets that held the edit back.
    if (typeof outcome === 'object')
      return refused(
        `${staff.display_name} has ${outcome.pending} pending ticket. Re-assign them before changing the branch or role.`,
      );
    if (outcome !== 'saved') throw forbidden();
    // Comes after every refusal above: an edit that was not saved leaves the sessions open.
    await password?.endSessions(at);
    return done('', 'Details updated.');
  }
}
