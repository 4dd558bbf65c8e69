import { createECDH } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PUSH_HOSTS } from '../src/push/push-settings.ts';
import { loadSettings } from '../src/settings.ts';

// A key pair: a 65-byte uncompressed P-256 point and a 32-byte scalar.
const pair = createECDH('prime256v1');
pair.generateKeys();
const PUBLIC_KEY = pair.getPublicKey('base64url');
const PRIVATE_KEY = pair.getPrivateKey('base64url');
// The shape of one, but no point of the curve.
const OFF_CURVE = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');

describe('loadSettings', () => {
  it('falls back to loopback defaults, with paths relative to the working folder', () => {
    expect(loadSettings({}, '/srv/app')).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dataDir: '/srv/app/data',
      databaseUrl: null,
      databasePoolSize: 10,
      processes: 1,
      staticDir: '/srv/app/www',
      demoPassword: 'demo1234',
      publicBaseUrl: 'http://localhost:8100/api/',
      corsOrigins: [],
      tokenTtlHours: 720,
      maxUploadMb: 10,
      loginAttempts: 10,
      limits: {
        signInsPerAddress: 30,
        signInsPerTenant: 300,
        hashThreads: 2,
        hashQueue: 64,
        submitsPerMinute: 20,
        messageChars: 5000,
        headersTimeoutMs: 10_000,
        requestTimeoutMs: 120_000,
        maxEventLoopDelayMs: 1000,
        maxConnections: 4000,
        connectionsPerAddress: 500,
        minBodyBytesPerSecond: 500,
        slowBodyGraceMs: 5000,
        registrationsPerAddress: 5,
        registrationsPerTenant: 30,
        passwordResetsPerAccount: 3,
      },
      push: {
        vapidKeys: null,
        vapidSubject: 'mailto:push@localhost',
        devicesPerAccount: 5,
        hosts: PUSH_HOSTS,
        caFile: null,
        timeoutMs: 10_000,
        sendsInFlight: 16,
        retryMs: 30_000,
      },
      caches: { sessions: 20_000, threads: 200_000 },
      httpFloorRoute: false,
      logLevel: 'warn',
    });
  });

  it('reads every setting, adding the slash a base address needs', () => {
    const settings = loadSettings(
      {
        PORT: '9000',
        HOST: '0.0.0.0',
        PUBLIC_BASE_URL: 'https://help.example/api',
        CORS_ORIGINS: 'capacitor://localhost, http://localhost',
        TOKEN_TTL_HOURS: '1.5',
        MAX_UPLOAD_MB: '2',
        LOGIN_ATTEMPTS: '3',
        MAX_MESSAGE_CHARS: '20000',
        LOG_LEVEL: 'info',
        DATABASE_URL: 'postgres://svc@db.example/tickets',
        DATABASE_POOL_SIZE: '4',
        SERVICE_PROCESSES: '3',
        VAPID_PUBLIC_KEY: PUBLIC_KEY,
        VAPID_PRIVATE_KEY: PRIVATE_KEY,
        VAPID_SUBJECT: 'https://help.example/',
        PUSH_HOSTS: 'push.example:8443, *.Push.Example',
        PUSH_MAX_DEVICES: '2',
        SESSION_CACHE_ENTRIES: '0',
        THREAD_CACHE_ENTRIES: '500000',
        HTTP_FLOOR_ROUTE: '1',
      },
      '/srv/app',
    );
    expect(settings).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      publicBaseUrl: 'https://help.example/api/',
      corsOrigins: ['capacitor://localhost', 'http://localhost'],
      tokenTtlHours: 1.5,
      maxUploadMb: 2,
      loginAttempts: 3,
      limits: { messageChars: 20_000 },
      logLevel: 'info',
      databaseUrl: 'postgres://svc@db.example/tickets',
      databasePoolSize: 4,
      processes: 3,
      push: {
        vapidKeys: { publicKey: PUBLIC_KEY, privateKey: PRIVATE_KEY },
        vapidSubject: 'https://help.example/',
        hosts: ['push.example:8443', '*.push.example'],
        devicesPerAccount: 2,
      },
    });
    expect(loadSettings({ PORT: '9000' }).publicBaseUrl).toBe('http://localhost:9000/api/');
  });

  it('names every faulty setting at once', () => {
    const faulty = {
      PORT: '80x',
      PUBLIC_BASE_URL: 'ftp://files.example/',
      CORS_ORIGINS: 'http://ok.example,not an origin',
      TOKEN_TTL_HOURS: '0',
      MAX_UPLOAD_MB: '-1',
      LOGIN_ATTEMPTS: '2.5',
      MAX_MESSAGE_CHARS: '20001',
      LOG_LEVEL: 'chatty',
      DATABASE_URL: 'mysql://svc:secret@db.example/tickets',
      VAPID_PUBLIC_KEY: PUBLIC_KEY,
      VAPID_PRIVATE_KEY: 'c2VjcmV0',
      VAPID_SUBJECT: 'push@help.example',
      PUSH_HOSTS: 'push.example/path',
      THREAD_CACHE_ENTRIES: 'many',
      HTTP_FLOOR_ROUTE: 'yes',
    };
    expect(() => loadSettings(faulty)).toThrow(/LOG_LEVEL must be one of/);
    // The address may carry a password, so the message does not repeat it.
    expect(() => loadSettings(faulty)).toThrow(/DATABASE_URL must be a postgres/);
    expect(() => loadSettings(faulty)).not.toThrow(/secret|c2VjcmV0/);
    expect(() => loadSettings(faulty)).toThrow(/VAPID_PUBLIC_KEY must be 65 bytes/);
    expect(() => loadSettings(faulty)).toThrow(/VAPID_SUBJECT must be a mailto/);
    expect(() => loadSettings(faulty)).toThrow(/PUSH_HOSTS holds "push.example\/path"/);
    expect(() => loadSettings({ VAPID_PRIVATE_KEY: PRIVATE_KEY })).toThrow(/set together/);
    expect(() => loadSettings({ VAPID_PUBLIC_KEY: OFF_CURVE, VAPID_PRIVATE_KEY: PRIVATE_KEY })).toThrow(
      /VAPID_PUBLIC_KEY must be 65 bytes, a point on P-256/,
    );
    for (const entry of ['127.0.0.1', '[::1]', 'push.example.', '*.push.example:99999', 'push;example'])
      expect(() => loadSettings({ PUSH_HOSTS: entry })).toThrow(/PUSH_HOSTS holds/);
    expect(() => loadSettings({ SERVICE_PROCESSES: '2' })).toThrow(
      /SERVICE_PROCESSES above 1 needs DATABASE_URL/,
    );
    expect(() => loadSettings(faulty)).toThrow(
      /PORT[\s\S]*PUBLIC_BASE_URL[\s\S]*CORS_ORIGINS[\s\S]*TOKEN_TTL_HOURS[\s\S]*MAX_UPLOAD_MB[\s\S]*LOGIN_ATTEMPTS[\s\S]*MAX_MESSAGE_CHARS[\s\S]*THREAD_CACHE_ENTRIES/,
    );
    expect(() => loadSettings(faulty)).toThrow(/HTTP_FLOOR_ROUTE must be 0 or 1/);
  });
});
