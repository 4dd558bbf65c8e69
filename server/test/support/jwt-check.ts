import { verify, type KeyObject } from 'node:crypto';

export interface CheckedJwt {
  header: Record<string, unknown>;
  claims: Record<string, unknown>;
}

/** A compact JWS whose signature verifies with `key`; throws otherwise. */
export function checkedJwt(token: string, alg: 'RS256' | 'ES256', key: KeyObject): CheckedJwt {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('not a compact JWS');
  const [header, claims, signature] = parts as [string, string, string];
  const decoded = JSON.parse(Buffer.from(header, 'base64url').toString()) as Record<string, unknown>;
  if (decoded['alg'] !== alg) throw new Error(`signed with ${String(decoded['alg'])}, not ${alg}`);
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error(`the ${alg} signature does not verify`);
  return {
    header: decoded,
    claims: JSON.parse(Buffer.from(claims, 'base64url').toString()) as Record<string, unknown>,
  };
}
