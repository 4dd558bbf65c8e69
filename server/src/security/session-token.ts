import { hash, randomBytes } from 'node:crypto';

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Only this digest is stored: a copy of the database hands out no usable tokens. Worked out on every
 * signed-in request, so in one call rather than through a hash object.
 */
export function tokenDigest(token: string): string {
  return hash('sha256', token, 'hex');
}
