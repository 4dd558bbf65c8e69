import type { FastifyInstance } from 'fastify';
import type { StaffUser } from '../db/schema.ts';
import { done, refused, type Envelope } from '../http/envelope.ts';
import type { ManagedRole, StaffChanges } from '../repositories/directory-repository.ts';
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
  password?: string;
  branchId?: number;
  role?: ManagedRole;
}

/** Adds and edits administrators and technical persons. Their sign-in name is the address they were added with. */
export class StaffAccounts {
  constructor(private readonly repositories: Pick<FastifyInstance, 'accounts' | 'directory' | 'sessions'>) {}

  async add(tenantId: number, fields: NewStaffFields, at: Date): Promise<Envelope<''>> {
    const fault =
      textFault([['name', fields.name, MAX_LENGTH.name]]) ??
      emailFault(fields.email) ??
      passwordFault(fields.password);
    if (fault) return refused(fault);
    const email = fields.email.trim();
    if (await this.repositories.directory.emailTaken(tenantId, email)) return refused(EMAIL_TAKEN);
    const id = await this.repositories.accounts.createStaff(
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
    if (id === undefined) return refused(EMAIL_TAKEN);
    return done('', fields.role === 'admin' ? 'Administrator added.' : 'Technical person added.');
  }

  async edit(staff: StaffUser, edit: StaffEdit, at: Date): Promise<Envelope<''>> {
    const fault =
      textFault([['name', edit.name, MAX_LENGTH.name]]) ??
      emailFault(edit.email) ??
      (edit.password === undefined ? undefined : passwordFault(edit.password));
    if (fault) return refused(fault);
    const { directory } = this.repositories;
    const email = edit.email.trim();
    if (await directory.emailTaken(staff.tenant_id, email, { kind: 'staff', id: staff.id }))
      return refused(EMAIL_TAKEN);
    const moved =
      (edit.branchId !== undefined && edit.branchId !== staff.branch_id) ||
      (edit.role !== undefined && edit.role !== staff.role);
    const pending = moved ? await directory.pendingTickets(staff.tenant_id, staff.id) : 0;
    if (pending > 0)
      return refused(
        `${staff.display_name} has ${pending} pending ticket. Re-assign them before changing the branch or role.`,
      );

    const changes: StaffChanges = {
      display_name: edit.name,
      email,
      branch_id: edit.branchId,
      role: edit.role,
    };
    const password =
      edit.password === undefined
        ? undefined
        : await passwordChange(
            this.repositories,
            { kind: 'staff', id: staff.id, passwordHash: staff.password_hash },
            edit.password,
          );
    await directory.updateStaff(staff.tenant_id, staff.id, {
      ...changes,
      password_hash: password?.passwordHash,
    });
    await password?.endSessions(at);
    return done('', 'Details updated.');
  }
}
