import type { FastifyInstance } from 'fastify';
import type { Customer } from '../db/schema.ts';
import { done, refused, type Envelope } from '../http/envelope.ts';
import { forbidden } from '../http/service-refusal.ts';
import { hashPassword } from '../security/password.ts';
import {
  EMAIL_TAKEN,
  emailFault,
  MAX_LENGTH,
  passwordFault,
  textFault,
  USERNAME_TAKEN,
} from './account-fields.ts';
import { userNameFault } from '../accounts/user-name-rules.ts';
import { passwordChange } from './new-password.ts';

export interface CustomerFields {
  name: string;
  username: string;
  email: string;
  /** Absent on the superadmin's edit, which never changes a password. */
  password?: string;
  branchId: number;
}

/** Adds and edits customer companies. */
export class CustomerAccounts {
  constructor(private readonly repositories: Pick<FastifyInstance, 'accounts' | 'directory' | 'sessions'>) {}

  async add(
    tenantId: number,
    fields: CustomerFields & { password: string },
    at: Date,
  ): Promise<Envelope<''>> {
    const fault = this.fault(fields);
    if (fault) return refused(fault);
    const email = fields.email.trim();
    const created = await this.repositories.accounts.createCustomer(
      {
        tenantId,
        branchId: fields.branchId,
        name: fields.name,
        username: fields.username,
        email,
        accountStatus: 1,
        passwordHash: await hashPassword(fields.password),
      },
      at,
    );
    if ('taken' in created) return refused(created.taken === 'email' ? EMAIL_TAKEN : USERNAME_TAKEN);
    return done('', 'Customer added.');
  }

  async edit(customer: Customer, fields: CustomerFields, at: Date): Promise<Envelope<''>> {
    const fault = this.fault(fields);
    if (fault) return refused(fault);
    const { directory } = this.repositories;
    const email = fields.email.trim();
    const password =
      fields.password === undefined
        ? undefined
        : await passwordChange(
            this.repositories,
            { kind: 'customer', id: customer.id, passwordHash: customer.password_hash },
            fields.password,
          );
    const outcome = await directory.updateCustomer(customer.tenant_id, customer.id, {
      name: fields.name,
      username: fields.username,
      email,
      branch_id: fields.branchId,
      password_hash: password?.passwordHash,
    });
    if (outcome === 'email-taken') return refused(EMAIL_TAKEN);
    if (outcome === 'username-taken') return refused(USERNAME_TAKEN);
    if (outcome === 'gone') throw forbidden();
    await password?.endSessions(at);
    return done('', 'Details updated.');
  }

  private fault(fields: CustomerFields): string | undefined {
    return (
      textFault([
        ['company name', fields.name, MAX_LENGTH.name],
        ['username', fields.username, MAX_LENGTH.username],
      ]) ??
      userNameFault(fields.username) ??
      emailFault(fields.email) ??
      (fields.password === undefined ? undefined : passwordFault(fields.password))
    );
  }
}
