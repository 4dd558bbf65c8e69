import type { PushPlatform } from './push-tables.ts';

export interface DeviceSubscription {
  platform: PushPlatform;
  address: string;
  p256dh: string | null;
  auth: string | null;
}

const MAX_ADDRESS_CHARS = 1024;
const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
// FCM registration tokens and APNs device tokens (hex) alike.
const DEVICE_TOKEN = /^[A-Za-z0-9:_-]{16,1024}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The bytes of a base64url key, or undefined when it is not one. */
function keyBytes(value: unknown): Buffer | undefined {
  return typeof value === 'string' && BASE64URL.test(value) ? Buffer.from(value, 'base64url') : undefined;
}

/** Whether the endpoint's host is one the service sends to (an entry "*.x" takes every name under x). */
export function allowedHost(url: URL, hosts: readonly string[]): boolean {
  return hosts.some((entry) =>
    entry.startsWith('*.')
      ? url.hostname.endsWith(entry.slice(1))
      : entry === url.hostname || entry === url.host,
  );
}

/**
 * A browser's `PushSubscription.toJSON()` or a native shell's `{ platform, token }`, checked; the
 * service posts to the endpoint, so only the push services' own hosts are taken.
 */
export function deviceSubscription(
  body: unknown,
  hosts: readonly string[],
): { subscription: DeviceSubscription } | { fault: string } {
  if (!isRecord(body)) return { fault: 'The subscription is not a JSON object.' };
  if (body['platform'] === 'fcm' || body['platform'] === 'apns') {
    const token = body['token'];
    if (typeof token !== 'string' || !DEVICE_TOKEN.test(token))
      return { fault: 'The device token is malformed.' };
    return { subscription: { platform: body['platform'], address: token, p256dh: null, auth: null } };
  }
  if (body['platform'] !== undefined && body['platform'] !== 'web')
    return { fault: 'The platform must be "fcm" or "apns".' };

  const { endpoint, expirationTime, keys } = body;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ADDRESS_CHARS)
    return { fault: 'The endpoint must be an https:// address of at most 1024 characters.' };
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return { fault: 'The endpoint must be an https:// address of at most 1024 characters.' };
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '')
    return { fault: 'The endpoint must be an https:// address of at most 1024 characters.' };
  if (!allowedHost(url, hosts)) return { fault: 'The endpoint is not one of a known push service.' };
  if (expirationTime !== undefined && expirationTime !== null && typeof expirationTime !== 'number')
    return { fault: 'The expiration time must be a number or null.' };
  if (!isRecord(keys)) return { fault: 'The subscription has no keys.' };
  const p256dh = keyBytes(keys['p256dh']);
  // An uncompressed P-256 point: 0x04, then 32 bytes each of x and y.
  if (p256dh?.length !== 65 || p256dh[0] !== 4) return { fault: 'The p256dh key is malformed.' };
  if (keyBytes(keys['auth'])?.length !== 16) return { fault: 'The auth key is malformed.' };
  return {
    subscription: {
      platform: 'web',
      address: endpoint,
      p256dh: keys['p256dh'] as string,
      auth: keys['auth'] as string,
    },
  };
}
