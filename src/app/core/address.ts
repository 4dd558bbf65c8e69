import { settings } from './settings';

/** Identifiers and typed values as they may come from a screen or the service. */
export type QueryValue = string | number | null | undefined;

/**
 * The client identifier as one path segment. "." and ".." would be folded away by URL
 * normalisation and reach another path, and an empty one (the session gone in another tab) would
 * reach the service's root, so none of them makes an address: the request fails instead.
 */
export function tenantSegment(clientId: string): string {
  const segment = encodeURIComponent(clientId);
  if (segment === '' || segment === '.' || segment === '..') {
    throw new Error('not a client identifier');
  }
  return segment;
}

export function tenantUrl(clientId: string, endpoint: string): string {
  return `${settings.baseUrl}${tenantSegment(clientId)}/${endpoint}`;
}

/** The endpoint with its parameters in the given order; an empty value is still sent as "name=". */
export function withQuery(endpoint: string, params: readonly (readonly [string, QueryValue])[]): string {
  const pairs = params.map(([name, value]) => `${name}=${encodeURIComponent(String(value ?? ''))}`);
  return `${endpoint}?${pairs.join('&')}`;
}
