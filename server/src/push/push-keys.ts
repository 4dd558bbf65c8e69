import { ECDH } from 'node:crypto';

// Browsers write keys without padding; some libraries keep it.
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;

/** The bytes of a base64url key, or undefined when it is not one. */
export function keyBytes(value: unknown): Buffer | undefined {
  return typeof value === 'string' && BASE64URL.test(value) ? Buffer.from(value, 'base64url') : undefined;
}

/** An uncompressed P-256 point (0x04, then 32 bytes each of x and y) that lies on the curve. */
export function isP256Point(key: Buffer | undefined): boolean {
  if (key?.length !== 65 || key[0] !== 4) return false;
  try {
    ECDH.convertKey(key, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/** A VAPID key pair in base64url: the public key a P-256 point, the private key 32 bytes. */
export function isVapidPair(publicKey: unknown, privateKey: unknown): boolean {
  return isP256Point(keyBytes(publicKey)) && keyBytes(privateKey)?.length === 32;
}
