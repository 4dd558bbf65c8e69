/** Where a notification goes: exactly the host and port that were checked, and the path there. */
export interface PushTarget {
  hostname: string;
  port: number;
  /** The path with its query, as the request line takes it. */
  path: string;
  /** The endpoint as it is stored, sent to and named in the VAPID token's audience. */
  href: string;
}

// A plain DNS name: letters, digits and inner hyphens in each label, no empty label (so no trailing
// dot), and a last label that is not all digits, so that no reading of it is an IPv4 address.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
export const DNS_NAME = new RegExp(`^(?=.{1,253}$)(?:${LABEL}\\.)*(?=[a-z0-9-]*[a-z-])${LABEL}$`);
/** A `PUSH_HOSTS` entry: a name, or "*." and the name under which every name is taken; a port when not 443. */
export const HOST_ENTRY = /^(\*\.)?([^:]+)(?::(\d{1,5}))?$/;

const HTTPS_PORT = 443;

function allowed(entry: string, hostname: string, port: number): boolean {
  const [, wildcard, name, entryPort] = HOST_ENTRY.exec(entry) ?? [];
  if (name === undefined || port !== (entryPort === undefined ? HTTPS_PORT : Number(entryPort))) return false;
  return wildcard === undefined ? hostname === name : hostname.endsWith(`.${name}`);
}

/**
 * The endpoint read once, or undefined when it is not one the service sends to. It must already be
 * written as a URL parser writes it back (so no other parser can read another host out of it:
 * percent-encoding, backslashes, tabs, odd dots and letters, default ports are all refused), name a
 * plain DNS name under `hosts`, on 443 unless the entry names its port, with no user or fragment.
 */
export function pushTarget(endpoint: string, hosts: readonly string[]): PushTarget | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.href !== endpoint || url.protocol !== 'https:') return undefined;
  if (url.username !== '' || url.password !== '' || url.hash !== '') return undefined;
  if (!DNS_NAME.test(url.hostname)) return undefined;
  const port = url.port === '' ? HTTPS_PORT : Number(url.port);
  if (!hosts.some((entry) => allowed(entry, url.hostname, port))) return undefined;
  return { hostname: url.hostname, port, path: `${url.pathname}${url.search}`, href: url.href };
}
