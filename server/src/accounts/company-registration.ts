import type { FastifyInstance } from 'fastify';
import { done, refused, type Envelope } from '../http/envelope.ts';
import { parseId } from '../http/identifier.ts';
import { EMAIL_TAKEN } from '../administration/account-fields.ts';
import { clientKey, type TenantName } from '../repositories/tenant-repository.ts';
import { hashPassword } from '../security/password.ts';
import { newPasswordFault } from './password-rules.ts';
import { hasHiddenCharacters, NAME_LIMITS, nameFault, userNameFault } from './user-name-rules.ts';

const FIELDS = ['client_id', 'name', 'username', 'email', 'branch_id', 'password'] as const;
const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** A company signs itself up under a branch; an administrator activates it before it can sign in. */
export class CompanyRegistration {
  constructor(private readonly repositories: Pick<FastifyInstance, 'accounts' | 'branches'>) {}

  async register(tenant: TenantName, fields: Record<string, string>, at: Date): Promise<Envelope> {
    if (FIELDS.some((name) => (fields[name] ?? '').trim() === ''))
      return refused('Please fill in every field.');
    const { client_id, name, username, email, branch_id, password } = fields as Record<
      (typeof FIELDS)[number],
      string
    >;
    if (clientKey(client_id) !== tenant.client_key) return refused('Invalid Client Id.');
    const textFault = userNameFault(username) ?? nameFault(name);
    if (textFault) return refused(textFault);
    if (
      !EMAIL.test(email.trim()) ||
      hasHiddenCharacters(email.trim()) ||
      email.trim().length > NAME_LIMITS.email
    )
      return refused('Please enter a valid email address.');
    const passwordFault = newPasswordFault(password);
    if (passwordFault) return refused(passwordFault);
    const branchId = parseId(branch_id);
    const branch =
      branchId === undefined ? undefined : await this.repositories.branches.find(tenant.id, branchId);
    if (branch === undefined) return refused('Please choose a branch of this client.');

    const created = await this.repositories.accounts.createCustomer(
      {
        tenantId: tenant.id,
        branchId: branch.id,
        name: name.trim(),
        username,
        email: email.trim(),
        accountStatus: 0,
        passwordHash: await hashPassword(password),
      },
      at,
    );
    if ('taken' in created)
      return refused(created.taken === 'email' ? EMAIL_TAKEN : 'This username is already taken.');
    return done('', 'Registration successful. Your account will be activated by the administrator.');
  }
}
