import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TenantName } from '../repositories/tenant-repository.ts';
import { done, refused, type Envelope } from '../http/envelope.ts';
import { HOUR_MS } from '../plugins/request-limits.ts';
import { hashPassword } from '../security/password.ts';
import type { ManagedAccount } from './managed-accounts.ts';
import type { Outbox } from './outbox.ts';

/** 12 characters of base64url: 72 random bits. */
function temporaryPassword(): string {
  return randomBytes(9).toString('base64url');
}

/**
 * Gives an account a random temporary password, mailed to its address through the outbox; the
 * account's sessions end. The password is kept only as its hash and appears in no reply or log.
 */
export class PasswordReset {
  constructor(
    private readonly repositories: Pick<FastifyInstance, 'accounts' | 'sessions' | 'rateCounts' | 'settings'>,
    private readonly outbox: Outbox,
  ) {}

  async reset(tenant: TenantName, account: ManagedAccount, at: Date): Promise<Envelope<''>> {
    // Each reset mails the account and ends its sessions: a few an hour serve any real need.
    const { hits } = await this.repositories.rateCounts.hit(
      `reset:${tenant.id}:${account.kind}:${account.id}`,
      HOUR_MS,
      at.getTime(),
    );
    if (hits > this.repositories.settings.limits.passwordResetsPerAccount)
      return refused('Too many password resets for this account. Please try again in an hour.');
    const password = temporaryPassword();
    const passwordHash = await hashPassword(password);
    // Mailed first: a password nobody was told would lock the account out.
    await this.outbox.deliver(
      {
        to: account.email,
        subject: 'Your temporary password',
        text: [
          `Hello ${account.name},`,
          '',
          `your password for client id ${tenant.client_id}, user name ${account.username}, has been reset.`,
          `Temporary password: ${password}`,
          '',
          'Please sign in with it and choose a new password.',
        ].join('\r\n'),
      },
      `${account.kind}-${account.id}`,
      at,
    );
    await this.repositories.accounts.setPasswordHash(account, passwordHash);
    await this.repositories.sessions.revokeAllOf(account.kind, account.id, at);
    return done('', `A temporary password has been sent to ${account.email}.`);
  }
}
