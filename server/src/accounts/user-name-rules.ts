/** Longest user name, display or company name, and e-mail address an account may have. */
export const NAME_LIMITS = { username: 50, name: 100, email: 254 } as const;

// Control, format (zero-width and direction marks), private-use and unassigned characters, and every
// blank but the plain space: what would let two user names look alike.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}]|(?! )\s/u;

/** Whether a text that names an account holds a character that would let two such texts look alike. */
export function hasHiddenCharacters(text: string): boolean {
  return INVISIBLE.test(text);
}

export function userNameFault(username: string): string | undefined {
  if (hasHiddenCharacters(username)) return 'A username may not contain invisible or control characters.';
  if (username.trim().length > NAME_LIMITS.username)
    return `Please keep the username to ${NAME_LIMITS.username} characters.`;
  return undefined;
}

export function nameFault(name: string): string | undefined {
  if (/\p{Cc}/u.test(name)) return 'A name may not contain control characters.';
  if (name.trim().length > NAME_LIMITS.name) return `Please keep the name to ${NAME_LIMITS.name} characters.`;
  return undefined;
}
