import type { FastifyInstance } from 'fastify';
import type { UserKind } from '../db/schema.ts';
import { hashPassword, verifyPassword } from '../security/password.ts';

/**
 * The hash an edit stores for the password typed in its dialog. A password other than the current
 * one ends the account's sessions, as any password change does.
 */
export async function passwordChange(
  { sessions }: Pick<FastifyInstance, 'sessions'>,
  account: { kind: UserKind; id: number; passwordHash: string },
  password: string,
): Promise<{ passwordHash: string; endSessions: (at: Date) => Promise<void> }> {
  const unchanged = await verifyPassword(password, account.passwordHash);
  return {
    passwordHash: unchanged ? account.passwordHash : await hashPassword(password),
    endSessions: async (at) => {
      if (!unchanged) await sessions.revokeAllOf(account.kind, account.id, at);
    },
  };
}
