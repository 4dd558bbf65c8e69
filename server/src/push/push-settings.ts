import { loadNativePushSettings, type ApnsSettings, type FcmSettings } from './native-settings.ts';
import type { PushPlatform } from './push-tables.ts';
import { DNS_NAME, HOST_ENTRY } from './push-address.ts';
import { isVapidPair } from './push-keys.ts';

/** How the service sends push notifications. */
export interface PushSettings {
  /** Both keys from the settings, or null: the installation's own pair, kept in the database. */
  vapidKeys: { publicKey: string; privateKey: string } | null;
  vapidSubject: string;
  devicesPerAccount: number;
  /**
   * Hosts the service sends to, on port 443 unless an entry names its port; an entry
   * "*.example.com" takes every name under example.com.
   */
  hosts: string[];
  /** A PEM file of certificate authorities trusted besides the system's, for a push service behind its own. */
  caFile: string | null;
  timeoutMs: number;
  sendsInFlight: number;
  /** The first wait before a failed send is tried again; each later one waits twice as long. */
  retryMs: number;
  /** The native shells' push services; null where not set up, and then their tokens are refused. */
  fcm: FcmSettings | null;
  apns: ApnsSettings | null;
}

/** The browsers' push services. */
export const PUSH_HOSTS = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.push.apple.com',
  '*.notify.windows.com',
];

interface Readers {
  text: (name: string, fallback: string) => string;
  number: (name: string, fallback: number, min: number, max: number, whole: boolean) => number;
  faults: string[];
}

/** A plain DNS name, with "*." before it or a port after it. */
function hostEntry(entry: string): boolean {
  const [, , name, port] = HOST_ENTRY.exec(entry) ?? [];
  return name !== undefined && DNS_NAME.test(name) && (port === undefined || Number(port) <= 65535);
}

export function loadPushSettings({ text, number, faults }: Readers, publicBaseUrl: string): PushSettings {
  const publicKey = text('VAPID_PUBLIC_KEY', '');
  const privateKey = text('VAPID_PRIVATE_KEY', '');
  if ((publicKey === '') !== (privateKey === ''))
    faults.push('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all.');
  else if (publicKey !== '' && !isVapidPair(publicKey, privateKey))
    faults.push(
      'VAPID_PUBLIC_KEY must be 65 bytes, a point on P-256, and VAPID_PRIVATE_KEY 32 bytes, in base64url.',
    );

  let host = 'localhost';
  try {
    host = new URL(publicBaseUrl).hostname;
  } catch {
    // Reported with PUBLIC_BASE_URL.
  }
  const vapidSubject = text('VAPID_SUBJECT', `mailto:push@${host}`);
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(vapidSubject))
    faults.push(`VAPID_SUBJECT must be a mailto: or https: address (got "${vapidSubject}").`);

  const hosts = text('PUSH_HOSTS', PUSH_HOSTS.join(','))
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  for (const entry of hosts) {
    if (!hostEntry(entry)) faults.push(`PUSH_HOSTS holds "${entry}", which is not a host name.`);
  }

  return {
    vapidKeys: publicKey !== '' && privateKey !== '' ? { publicKey, privateKey } : null,
    vapidSubject,
    devicesPerAccount: number('PUSH_MAX_DEVICES', 5, 1, 100, true),
    hosts,
    caFile: text('PUSH_CA_FILE', '') || null,
    timeoutMs: number('PUSH_TIMEOUT_MS', 10_000, 100, 600_000, true),
    sendsInFlight: number('PUSH_SENDS_IN_FLIGHT', 16, 1, 1000, true),
    retryMs: number('PUSH_RETRY_MS', 30_000, 10, 3_600_000, true),
    ...loadNativePushSettings({ text, faults }),
  };
}

/** Browsers always; a native shell's push service once its credentials are set. */
export function servedPlatforms(settings: PushSettings): PushPlatform[] {
  return [
    'web',
    ...(settings.fcm === null ? [] : (['fcm'] as const)),
    ...(settings.apns === null ? [] : (['apns'] as const)),
  ];
}
