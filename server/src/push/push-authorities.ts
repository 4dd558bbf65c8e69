import { rootCertificates } from 'node:tls';

/**
 * The authorities a push service's certificate is checked against: the system's, and those of
 * `PUSH_CA_FILE` besides. Node's `ca` option replaces its own list, so the list is given whole.
 */
export function pushAuthorities(extraPem: string | null): string[] | undefined {
  return extraPem === null ? undefined : [...rootCertificates, extraPem];
}
