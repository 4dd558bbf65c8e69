import type { FastifyInstance } from 'fastify';
import { done, refused, type Envelope } from '../http/envelope.ts';
import type { Account } from '../repositories/account-repository.ts';
import { clientKey, type TenantName } from '../repositories/tenant-repository.ts';
import { verifyDecoy, verifyPassword } from '../security/password.ts';
import { passwordWork } from '../security/password-work.ts';

export interface SignInResult {
  id: number;
  role: string;
  branch_id: number | '';
  name: string;
  username: string;
  display_name: string;
  token: string;
}

export interface SignInLimits {
  attempts: number;
  tokenTtlHours: number;
}

const WRONG = 'Invalid username or password.';
const INACTIVE = 'Your account is not active.';

export const ATTEMPTS_IN_FLIGHT = 'Too many sign-in attempts at once. Please try again in a moment.';

export function tooManyAttempts(waitMs: number): string {
  const minutes = Math.ceil(waitMs / 60_000);
  return `Too many failed sign-in attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
}

/**
 * The account when the password is right. An inactive account is told so whatever the password,
 * after the same work as a wrong one, so the answer never confirms a password; an unknown user name
 * costs that work too.
 */
async function checkedAccount(
  repositories: Pick<FastifyInstance, 'accounts'>,
  tenantId: number,
  username: string,
  password: string,
): Promise<Account | 'wrong' | 'inactive'> {
  const account = await repositories.accounts.findByName(tenantId, username);
  if (account === undefined || account.accountStatus !== 1) {
    await verifyDecoy(password);
    return account === undefined ? 'wrong' : 'inactive';
  }
  return (await verifyPassword(password, account.passwordHash, 'sign-in')) ? account : 'wrong';
}

export class SignIn {
  constructor(
    private readonly repositories: Pick<FastifyInstance, 'accounts' | 'loginFailures' | 'sessions'>,
    private readonly limits: SignInLimits,
  ) {}

  async attempt(
    tenant: TenantName,
    fields: Record<string, string>,
    address: string,
    at: Date,
  ): Promise<Envelope<SignInResult | ''>> {
    const { username = '', password = '', client_id: clientId = '' } = fields;
    if (username.trim() === '' || password === '') return refused('Please enter your username and password.');
    if (clientId !== '' && clientKey(clientId) !== tenant.client_key) return refused('Invalid Client Id.');
    passwordWork.ensureRoom('sign-in');
    const reservation = await this.repositories.loginFailures.reserve(
      { tenantId: tenant.id, username, address },
      this.limits.attempts,
      at,
    );
    if ('inFlight' in reservation) return refused(ATTEMPTS_IN_FLIGHT);
    if ('waitMs' in reservation) return refused(tooManyAttempts(reservation.waitMs));
    const account = await checkedAccount(this.repositories, tenant.id, username, password).catch(
      async (error: unknown) => {
        await this.repositories.loginFailures.release(reservation.id);
        throw error;
      },
    );
    if (account === 'wrong') {
      await this.repositories.loginFailures.settle(reservation.id);
      return refused(WRONG);
    }
    await this.repositories.loginFailures.release(reservation.id);
    if (account === 'inactive') return refused(INACTIVE);
    const token = await this.repositories.sessions.open(
      tenant.id,
      account.kind,
      account.id,
      this.limits.tokenTtlHours,
      at,
    );
    return done(
      {
        id: account.id,
        role: account.role,
        branch_id: account.branchId ?? '',
        name: account.name,
        username: account.username,
        display_name: account.name,
        token,
      },
      'Login successful.',
    );
  }
}
