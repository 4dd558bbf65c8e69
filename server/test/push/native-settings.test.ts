/*
 * Builds environments for `loadSettings` and checks what comes back as `push.fcm` and `push.apns`,
 * or which error is thrown. The keys are real ones generated for the run, and the files that carry
 * them are written to a temporary folder that is removed at the end. The first test follows
 * complete settings through to their parsed form. The table after it breaks one thing at a time
 * and matches the message.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../src/settings.ts';

const folder = mkdtempSync(join(tmpdir(), 'native-settings-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Both kinds are exported as PKCS#8, so each text has the same "PRIVATE KEY" label and the last
 * check of the table covers either of them.
 */
const pem = (type: 'rsa' | 'ec') =>
  (type === 'rsa'
    ? generateKeyPairSync('rsa', { modulusLength: 2048 })
    : generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
  ).privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
const RSA = pem('rsa');
const EC = pem('ec');

function file(name: string, content: string): string {
  const path = join(folder, name);
  writeFileSync(path, content);
  return path;
}

/**
 * `fields` is spread last and so replaces a default. A field given as undefined is dropped by
 * `JSON.stringify`, which is how a case gets a file with no `private_key` at all. The random name
 * keeps the variants from overwriting one another.
 */
const account = (fields: Record<string, unknown> = {}) =>
  file(
    `account-${Math.random().toString(36).slice(2)}.json`,
    JSON.stringify({
      type: 'service_account',
      project_id: 'helpdesk-1',
      private_key: RSA,
      client_email: 'push@helpdesk-1.iam.gserviceaccount.com',
      token_uri: 'https://oauth2.googleapis.com/token',
      ...fields,
    }),
  );
const apns = { APNS_KEY_ID: 'ABCDE12345', APNS_TEAM_ID: 'TEAM000001', APNS_TOPIC: 'example.helpdesk.app' };

describe('the native push services in the settings', () => {
  it('reads the service account and the .p8 key as they are issued', () => {
    const { push } = loadSettings({
      FCM_SERVICE_ACCOUNT_FILE: account(),
      APNS_KEY_FILE: file('AuthKey.p8', EC),
      ...apns,
      APNS_HOST: 'api.sandbox.push.apple.com',
    });
    // No `FCM_API_URL` was given, so `apiUrl` shows the default.
    expect(push.fcm).toEqual({
      projectId: 'helpdesk-1',
      clientEmail: 'push@helpdesk-1.iam.gserviceaccount.com',
      privateKey: RSA,
      tokenUri: 'https://oauth2.googleapis.com/token',
      apiUrl: 'https://fcm.googleapis.com',
    });
    expect(push.apns).toEqual({
      key: EC,
      keyId: 'ABCDE12345',
      teamId: 'TEAM000001',
      topic: 'example.helpdesk.app',
      host: 'api.sandbox.push.apple.com',
    });
    // The same settings without `APNS_HOST` fall back to the production host.
    expect(loadSettings({ APNS_KEY_FILE: file('AuthKey2.p8', EC), ...apns }).push.apns?.host).toBe(
      'api.push.apple.com',
    );
  });

  // The rows are built while the tests are being collected, before any hook runs, so the folder
  // has to exist by then and cannot be made in a `beforeAll`.
  it.each([
    [
      'a service account file that is not there',
      { FCM_SERVICE_ACCOUNT_FILE: join(folder, 'none.json') },
      /cannot be read/,
    ],
    [
      'a file that is not JSON',
      { FCM_SERVICE_ACCOUNT_FILE: file('odd.json', 'project_id=1') },
      /as Firebase issues it/,
    ],
    [
      'a service account without its key',
      { FCM_SERVICE_ACCOUNT_FILE: account({ private_key: undefined }) },
      /as Firebase issues it/,
    ],
    [
      'a service account with an EC key',
      { FCM_SERVICE_ACCOUNT_FILE: account({ private_key: EC }) },
      /RSA private_key/,
    ],
    [
      'a token endpoint over plain http',
      { FCM_SERVICE_ACCOUNT_FILE: account({ token_uri: 'http://x/token' }) },
      /https token_uri/,
    ],
    ['an FCM API over plain http', { FCM_API_URL: 'http://fcm.example' }, /FCM_API_URL must be an https/],
    ['the APNs key without its ids', { APNS_KEY_FILE: file('k.p8', EC) }, /set together or not at all/],
    [
      'a key id of the wrong length',
      { APNS_KEY_FILE: file('k.p8', EC), ...apns, APNS_KEY_ID: 'ABC' },
      /APNS_KEY_ID/,
    ],
    [
      'a topic that is no bundle id',
      { APNS_KEY_FILE: file('k.p8', EC), ...apns, APNS_TOPIC: 'app' },
      /APNS_TOPIC/,
    ],
    ['an RSA key for APNs', { APNS_KEY_FILE: file('k.p8', RSA), ...apns }, /the .p8 key file/],
    ['a host with a path', { APNS_HOST: 'api.push.apple.com/3' }, /APNS_HOST must be a host name/],
  ])('refuses %s, naming no key', (_, env, fault) => {
    expect(() => loadSettings(env)).toThrow(fault);
    try {
      // Loaded a second time to get at the message itself, since `toThrow` does not hand the error
      // over.
      loadSettings(env);
    } catch (error) {
      expect((error as Error).message).not.toContain('PRIVATE KEY');
    }
  });
});
