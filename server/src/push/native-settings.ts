import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';

/** Firebase Cloud Messaging (HTTP v1) for the Android shell, from a Firebase project's service account. */
export interface FcmSettings {
  projectId: string;
  clientEmail: string;
  /** PEM of the service account's RSA key. */
  privateKey: string;
  /** Where the signed grant is exchanged for an access token. */
  tokenUri: string;
  /** The API's origin, without a trailing slash. */
  apiUrl: string;
}

/** APNs with token-based authentication for the iOS shell. */
export interface ApnsSettings {
  /** PEM of the `.p8` signing key (P-256). */
  key: string;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  /** `api.push.apple.com`, or `api.sandbox.push.apple.com` for development builds. */
  host: string;
}

export interface NativePushSettings {
  fcm: FcmSettings | null;
  apns: ApnsSettings | null;
}

interface Readers {
  text: (name: string, fallback: string) => string;
  faults: string[];
}

const APPLE_ID = /^[A-Z0-9]{10}$/;
const BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/;

function httpsUrl(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.username === '' && url.password === '' ? url : null;
  } catch {
    return null;
  }
}

function readText(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}

function isPrivateKey(pem: string, type: 'rsa' | 'ec'): boolean {
  try {
    const key = createPrivateKey(pem);
    return (
      key.asymmetricKeyType === type &&
      (type === 'rsa' || key.asymmetricKeyDetails?.namedCurve === 'prime256v1')
    );
  } catch {
    return false;
  }
}

function loadFcm({ text, faults }: Readers): FcmSettings | null {
  const file = text('FCM_SERVICE_ACCOUNT_FILE', '');
  const apiUrl = text('FCM_API_URL', 'https://fcm.googleapis.com').replace(/\/+$/, '');
  if (httpsUrl(apiUrl) === null) faults.push(`FCM_API_URL must be an https address (got "${apiUrl}").`);
  if (file === '') return null;
  const content = readText(file);
  if (content === null) {
    faults.push(`FCM_SERVICE_ACCOUNT_FILE names a file that cannot be read ("${file}").`);
    return null;
  }
  let account: Record<string, unknown>;
  try {
    account = JSON.parse(content) as Record<string, unknown>;
  } catch {
    account = {};
  }
  const field = (name: string) => (typeof account[name] === 'string' ? account[name] : '');
  const [projectId, clientEmail, privateKey, tokenUri] = [
    field('project_id'),
    field('client_email'),
    field('private_key'),
    field('token_uri'),
  ];
  // The file holds a private key: a fault names the field, never its value.
  if (
    projectId === '' ||
    clientEmail === '' ||
    !isPrivateKey(privateKey, 'rsa') ||
    httpsUrl(tokenUri) === null
  ) {
    faults.push(
      'FCM_SERVICE_ACCOUNT_FILE must be a service account key file as Firebase issues it, with project_id, client_email, an RSA private_key and an https token_uri.',
    );
    return null;
  }
  return { projectId, clientEmail, privateKey, tokenUri, apiUrl };
}

function loadApns({ text, faults }: Readers): ApnsSettings | null {
  const file = text('APNS_KEY_FILE', '');
  const keyId = text('APNS_KEY_ID', '');
  const teamId = text('APNS_TEAM_ID', '');
  const topic = text('APNS_TOPIC', '');
  const host = text('APNS_HOST', 'api.push.apple.com').toLowerCase();
  if (!HOST.test(host)) faults.push(`APNS_HOST must be a host name (got "${host}").`);
  const given = [file, keyId, teamId, topic].filter((value) => value !== '').length;
  if (given === 0) return null;
  if (given < 4) {
    faults.push('APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC are set together or not at all.');
    return null;
  }
  const before = faults.length;
  if (!APPLE_ID.test(keyId)) faults.push(`APNS_KEY_ID must be the key's 10-character id (got "${keyId}").`);
  if (!APPLE_ID.test(teamId)) faults.push(`APNS_TEAM_ID must be the 10-character team id (got "${teamId}").`);
  if (!BUNDLE_ID.test(topic)) faults.push(`APNS_TOPIC must be the app's bundle id (got "${topic}").`);
  const key = readText(file);
  if (key === null || !isPrivateKey(key, 'ec'))
    faults.push(`APNS_KEY_FILE must be the .p8 key file that Apple issues ("${file}").`);
  return faults.length > before || key === null ? null : { key, keyId, teamId, topic, host };
}

/** The native push services, each only where all its settings are given. */
export function loadNativePushSettings(readers: Readers): NativePushSettings {
  return { fcm: loadFcm(readers), apns: loadApns(readers) };
}
