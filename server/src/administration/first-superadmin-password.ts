import { randomBytes } from 'node:crypto';
import { passwordFault } from './account-fields.ts';

/** A tenant's first superadmin holds every key to it, so its password asks more than an account's. */
const SUPERADMIN_PASSWORD_LENGTH = 12;

// What guessers try first, and the demo's password, which anyone who read the README knows.
const GUESSED = [
  'password',
  'qwerty',
  'azerty',
  '123456',
  'abcdef',
  'letmein',
  'welcome',
  'admin',
  'demo1234',
];

/** A password made for the operator: 144 random bits, 24 characters of base64url. */
export function madePassword(): string {
  return randomBytes(18).toString('base64url');
}

/** Why a first superadmin's password is refused, or undefined when it will do. */
export function superadminPasswordFault(
  password: string,
  names: { username: string; clientId: string; demoPassword: string },
): string | undefined {
  if (Array.from(password).length < SUPERADMIN_PASSWORD_LENGTH)
    return `The password must have at least ${SUPERADMIN_PASSWORD_LENGTH} characters.`;
  const fault = passwordFault(password);
  if (fault !== undefined) return fault;
  const folded = password.toLowerCase();
  const known = [...GUESSED, names.demoPassword, names.username, names.clientId]
    .map((word) => word.trim().toLowerCase())
    .filter((word) => word.length >= 3);
  if (known.some((word) => folded.includes(word)))
    return 'The password may not contain the demo password, a user name, the client id or a common word.';
  if (new Set(folded).size < 6) return 'The password must have at least 6 different characters.';
  return undefined;
}
