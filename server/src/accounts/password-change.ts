import type { FastifyInstance } from 'fastify';
import { done, refused, type Envelope } from '../http/envelope.ts';
import type { SessionUser } from '../plugins/auth.ts';
import { hashPassword, verifyPassword } from '../security/password.ts';
import { newPasswordFault } from './password-rules.ts';

/** A user changes their own password; their other sessions end, the one that asked stays signed in. */
export class PasswordChange {
  constructor(private readonly repositories: Pick<FastifyInstance, 'accounts' | 'sessions'>) {}

  async change(user: SessionUser, oldPassword: string, newPassword: string, at: Date): Promise<Envelope> {
    if (oldPassword === '' || newPassword === '')
      return refused('Please enter the old and the new password.');
    if (!(await verifyPassword(oldPassword, user.passwordHash)))
      return refused('The old password is not correct.');
    const fault = newPasswordFault(newPassword);
    if (fault) return refused(fault);
    if (newPassword === oldPassword) return refused('The new password must differ from the old one.');
    await this.repositories.accounts.setPasswordHash(user, await hashPassword(newPassword));
    await this.repositories.sessions.revokeAllOf(user.kind, user.id, at, user.sessionId);
    return done('', 'Password changed.');
  }
}
