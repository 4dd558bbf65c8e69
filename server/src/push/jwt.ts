import { sign, type KeyObject } from 'node:crypto';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * A compact JWS. ES256 signatures are the raw 64 bytes of r and s, as JWS wants them, not the DER
 * that node:crypto gives by default.
 */
export function signedJwt(alg: 'RS256' | 'ES256', header: object, claims: object, key: KeyObject): string {
  const input = `${part({ alg, ...header })}.${part(claims)}`;
  const signature = sign(
    'sha256',
    Buffer.from(input),
    alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
  );
  return `${input}.${signature.toString('base64url')}`;
}
