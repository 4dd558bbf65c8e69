/*
 * Turns an untyped request body into a device record, or into the fault of the first check that
 * fails. The platform field picks the path: an fcm or apns body needs only a well-formed token,
 * while a web body has its endpoint, expiration time and keys checked in that order. No state is
 * kept between calls.
 */
import { pushTarget } from './push-address.ts';
import { isP256Point, keyBytes } from './push-keys.ts';
import type { PushPlatform } from './push-tables.ts';

export interface DeviceSubscription {
  platform: PushPlatform;
  address: string;
  p256dh: string | null;
  auth: string | null;
}

const MAX_ADDRESS_CHARS = 1024;
// FCM registration tokens and APNs device tokens (hex) alike.
const DEVICE_TOKEN = /^[A-Za-z0-9:_-]{16,1024}$/;

/**
 * In JavaScript typeof gives "object" for null and for arrays too, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A browser's `PushSubscription.toJSON()` or a native shell's `{ platform, token }`, checked; the
 * service posts to the endpoint, so only the push services' own hosts are taken, read one way.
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
  // A body without a platform counts as web; an explicit null is refused, since it is not
  // undefined.
  if (body['platform'] !== undefined && body['platform'] !== 'web')
    return { fault: 'The platform must be "fcm" or "apns".' };

  const { endpoint, expirationTime, keys } = body;
  if (typeof endpoint !== 'string' || endpoint.length > MAX_ADDRESS_CHARS)
    return { fault: 'The endpoint must be an https:// address of at most 1024 characters.' };
  const target = pushTarget(endpoint, hosts);
  if (target === undefined) return { fault: 'The endpoint is not one of a known push service.' };
  // Only the type is checked: the value is not carried into the result.
  if (expirationTime !== undefined && expirationTime !== null && typeof expirationTime !== 'number')
    return { fault: 'The expiration time must be a number or null.' };
  if (!isRecord(keys)) return { fault: 'The subscription has no keys.' };
  if (!isP256Point(keyBytes(keys['p256dh']))) return { fault: 'The p256dh key is malformed.' };
  if (keyBytes(keys['auth'])?.length !== 16) return { fault: 'The auth key is malformed.' };
  // The address kept is the one pushTarget read, not the text received; WebPushTransport passes it
  // through pushTarget again at each send.
  return {
    subscription: {
      platform: 'web',
      address: target.href,
      p256dh: keys['p256dh'] as string,
      auth: keys['auth'] as string,
    },
  };
}
