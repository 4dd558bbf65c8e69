import type { FastifyInstance } from 'fastify';
import { done, refused, type Envelope } from '../http/envelope.ts';
import type { SessionUser } from '../plugins/auth.ts';
import { hashPassword, verifyPassword } from '../security/password.ts';
import { passwordWork } from '../security/password-work.ts';
import { newPasswordFault } from './password-rules.ts';
import { ATTEMPTS_IN_FLIGHT, tooManyAttempts } from './sign-in.ts';

/** A user changes their own password; their other sessions end, the one that asked stays signed in. */
export class PasswordChange {
  constructor(
    private readonly repositories: Pick<FastifyInstance, 'accounts' | 'loginFailures' | 'sessions'>,
    private readonly freeAttempts: number,
  ) {}

  async change(
    user: SessionUser,
    oldPassword: string,
    newPassword: string,
    address: string,
    at: Date,
  ): Promise<Envelope> {
    if (oldPassword === '' || newPassword === '')
      return refused('Please enter the old and the new password.');
    // The old password is guessed as a sign-in is, so both draw on the same failure count.
    const { loginFailures } = this.repositories;
    passwordWork.ensureRoom('account');
    const reservation = await loginFailures.reserve(
      { tenantId: user.tenantId, username: user.username, address },
      this.freeAttempts,
      at,
    );
    if ('inFlight' in reservation) return refused(ATTEMPTS_IN_FLIGHT);
    if ('waitMs' in reservation) return refused(tooManyAttempts(reservation.waitMs));
    const matches = await verifyPassword(oldPassword, user.passwordHash).catch(async (error: unknown) => {
      await loginFailures.release(reservation.id);
      throw error;
    });
    if (!matches) {
      await loginFailures.settle(reservation.id);
      return refused('The old password is not correct.');
    }
    await loginFailures.release(reservation.id);
    const fault = newPasswordFault(newPassword);
    if (fault) return refused(fault);
    if (newPassword === oldPassword) return refused('The new password must differ from the old one.');
    await this.repositories.accounts.setPasswordHash(user, await hashPassword(newPassword));
    await this.repositories.sessions.revokeAllOf(user.kind, user.id, at, user.sessionId);
    return done('', 'Password changed.');
  }
}
