import type { FastifyInstance } from 'fastify';
import type { Tenant } from '../db/schema.ts';
import { done, refused, type Envelope } from '../http/envelope.ts';
import { clientKey } from '../repositories/tenant-repository.ts';
import { verifyDecoy, verifyPassword } from '../security/password.ts';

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

export class SignIn {
  constructor(
    private readonly repositories: Pick<FastifyInstance, 'accounts' | 'loginFailures' | 'sessions'>,
    private readonly limits: SignInLimits,
  ) {}

  async attempt(
    tenant: Tenant,
    fields: Record<string, string>,
    at: Date,
  ): Promise<Envelope<SignInResult | ''>> {
    const { username = '', password = '', client_id: clientId = '' } = fields;
    if (username.trim() === '' || password === '') return refused('Please enter your username and password.');
    if (clientId !== '' && clientKey(clientId) !== tenant.client_key) return refused('Invalid Client Id.');
    // Counted before any password is checked, so a guesser learns nothing once the limit is reached.
    if (
      (await this.repositories.loginFailures.countRecent(tenant.id, username, at)) >= this.limits.attempts
    ) {
      return refused('Too many failed sign-in attempts. Please try again in 15 minutes.');
    }
    const account = await this.repositories.accounts.findByName(tenant.id, username);
    const matches = account
      ? await verifyPassword(password, account.passwordHash)
      : await verifyDecoy(password).then(() => false);
    if (!account || !matches) {
      await this.repositories.loginFailures.record(tenant.id, username, at);
      return refused(WRONG);
    }
    if (account.accountStatus !== 1) return refused('Your account is not active.');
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
