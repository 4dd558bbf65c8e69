/*
 * Hashes and checks passwords with scrypt. Each derivation goes through passwordWork, so a full
 * lane rejects instead of giving a result. A stored hash is six parts joined by "$": scheme, N, r,
 * p, salt and key.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { passwordWork, type HashLane } from './password-work.ts';

// The parameters travel inside each hash, so they can be raised later without breaking old accounts.
const COST = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions, lane: HashLane): Promise<Buffer> {
  return passwordWork.run(
    lane,
    () =>
      new Promise((resolve, reject) => {
        // COST needs about 128 × 32768 × 8 bytes, or 32 MiB, which is Node's default ceiling,
        // hence the larger maxmem. NFC makes an accented letter typed in composed or decomposed
        // form give the same key.
        scrypt(
          password.normalize('NFC'),
          salt,
          KEY_LENGTH,
          { ...options, maxmem: 256 * 1024 * 1024 },
          (err, key) => (err ? reject(err) : resolve(key)),
        );
      }),
  );
}

export async function hashPassword(password: string, lane: HashLane = 'account'): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, lane);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  lane: HashLane = 'account',
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    { N: Number(n), r: Number(r), p: Number(p) },
    lane,
  );
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Spends the time of one check, so an unknown user name answers as slowly as a wrong password. */
let decoy: Promise<string> | undefined;
export async function verifyDecoy(password: string): Promise<void> {
  // Simultaneous first calls share one promise; a failed one is cleared so that the next call
  // tries again.
  decoy ??= hashPassword(randomBytes(16).toString('hex'), 'sign-in').catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
  await verifyPassword(password, await decoy, 'sign-in');
}
