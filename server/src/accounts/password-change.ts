import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { done, refused, type Envelope } from '../http/envelope.ts';
import type { SessionUser } from '../plugins/auth.ts';
import { AccountRepository } from '../repositories/account-repository.ts';
import { SessionRepository } from '../repositories/session-repository.ts';
import { hashPassword, verifyPassword } from '../security/password.ts';
import { newPasswordFault } from './password-rules.ts';

/** A user changes their own password; their other sessions end, the one that asked stays signed in. */
export class PasswordChange {
  private readonly accounts: AccountRepository;
  private readonly sessions: SessionRepository;

  constructor(db: Kysely<Database>) {
    this.accounts = new AccountRepository(db);
    this.sessions = new SessionRepository(db);
  }

  async change(user: SessionUser, oldPassword: string, newPassword: string, at: Date): Promise<Envelope> {
    if (oldPassword === '' || newPassword === '')
      return refused('Please enter the old and the new password.');
    if (!(await verifyPassword(oldPassword, user.passwordHash)))
      return refused('The old password is not correct.');
    const fault = newPasswordFault(newPassword);
    if (fault) return refused(fault);
    if (newPassword === oldPassword) return refused('The new password must differ from the old one.');
    await this.accounts.setPasswordHash(user, await hashPassword(newPassword));
    await this.sessions.revokeAllOf(user.kind, user.id, at, user.sessionId);
    return done('', 'Password changed.');
  }
}
