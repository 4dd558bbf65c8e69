import { newPasswordFault } from '../accounts/password-rules.ts';
import { hasHiddenCharacters } from '../accounts/user-name-rules.ts';

const EMAIL = /^[^\s@]+@[^\s@]+$/;

/** Longest texts an account keeps; longer ones are refused with a message. */
export const MAX_LENGTH = { name: 100, username: 100, email: 254, password: 128, branchName: 100 } as const;

export const EMAIL_TAKEN = 'Sorry email alredy exists.';
export const USERNAME_TAKEN = 'This username is already taken.';

/** A text the screen sends: its label in messages, its value, its longest length. */
export type TextField = [label: string, value: string, max: number];

/** Why the first of the texts is refused (blank or too long), or undefined when all will do. */
export function textFault(fields: TextField[]): string | undefined {
  for (const [label, value, max] of fields) {
    if (value.trim() === '') return `Please enter the ${label}.`;
    if (Array.from(value).length > max) return `The ${label} may have at most ${max} characters.`;
  }
  return undefined;
}

/** An address is also a staff user's sign-in name, so it takes the characters a user name takes. */
export function emailFault(email: string): string | undefined {
  return (
    textFault([['email', email, MAX_LENGTH.email]]) ??
    (EMAIL.test(email.trim()) && !hasHiddenCharacters(email.trim())
      ? undefined
      : 'Please enter a valid email address.')
  );
}

export function passwordFault(password: string): string | undefined {
  if (Array.from(password).length > MAX_LENGTH.password)
    return `The password may have at most ${MAX_LENGTH.password} characters.`;
  return newPasswordFault(password);
}
