/*
 * Turns environment variables into one checked `Settings` object, or throws a single
 * `SettingsError` that lists every fault found. The small readers inside `loadSettings` supply
 * defaults and note faults in a shared list instead of throwing, so reading goes on after a bad
 * value. Placeholders returned for bad values never leave the function, because the list is tested
 * last. The push settings are read through the same helpers and add to the same list.
 */
import { resolve } from 'node:path';
import { MAX_TEXT_CHARS } from './http/form-schema.ts';
import { parseProxyTrust, type ProxyTrust } from './http/proxy-trust.ts';
import { isTimeZone } from './time/calendar-date.ts';
import { loadPushSettings, type PushSettings } from './push/push-settings.ts';

/**
 * What the rest of the service is configured by. Both directories are absolute, resolved against
 * the working directory.
 */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /**
   * Null when no `DATABASE_URL` is set; the service then uses a SQLite file, which allows a single
   * process only.
   */
  databaseUrl: string | null;
  databasePoolSize: number;
  processes: number;
  staticDir: string;
  demoPassword: string;
  /**
   * Ends with a slash, which is added when the variable lacks one.
   */
  publicBaseUrl: string;
  corsOrigins: string[];
  /** The proxies whose `X-Forwarded-For` names the client; nobody unless set. */
  trustProxy: ProxyTrust;
  /**
   * Need not be whole: 1.5 is accepted, as it is for `maxUploadMb`.
   */
  tokenTtlHours: number;
  maxUploadMb: number;
  /** The IANA time zone in which open, close and TAT dates are counted. */
  timeZone: string;
  loginAttempts: number;
  limits: ServiceLimits;
  push: PushSettings;
  caches: CacheSizes;
  /** Adds the benchmarks' route that answers without any work (`/api/<client_id>/http-floor`). */
  httpFloorRoute: boolean;
  logLevel: LogLevel;
}

/** How many entries each process remembers at most. */
export interface CacheSizes {
  /** Sessions of recent tokens with their accounts. */
  sessions: number;
  /** Readers' open threads (what they may read, what they were handed), and the threads' newest messages. */
  threads: number;
}

/** What one client, tenant or session may ask of the service, and how long a request may take. */
export interface ServiceLimits {
  signInsPerAddress: number;
  signInsPerTenant: number;
  hashThreads: number;
  hashQueue: number;
  submitsPerMinute: number;
  /**
   * Cannot be set above `MAX_TEXT_CHARS`, the bound taken from the form schema.
   */
  messageChars: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  maxEventLoopDelayMs: number;
  maxConnections: number;
  connectionsPerAddress: number;
  minBodyBytesPerSecond: number;
  slowBodyGraceMs: number;
  registrationsPerAddress: number;
  registrationsPerTenant: number;
  passwordResetsPerAccount: number;
}

/**
 * The type below is derived from this list and `loadSettings` checks against it, so a level added
 * here is known to both.
 */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/**
 * A scheme, `://` and a host with an optional port. A path or even a closing slash fails, as does
 * a lone `*`; schemes other than http pass.
 */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i;

/** Reads the service settings from the environment; every fault is reported at once. */
export function loadSettings(env: Env, cwd: string = process.cwd()): Settings {
  // Shared by the readers below and by `loadPushSettings`; anything pushed here before the final
  // test stops the start.
  const faults: string[] = [];
  // A variable set to nothing counts as unset, so an empty line in an environment file gives the
  // default.
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const number = (name: string, fallback: number, min: number, max: number, whole: boolean): number => {
    const raw = text(name, String(fallback));
    const value = Number(raw);
    // The pattern is needed besides `Number`, which would also take `0x10`, `1e3` or surrounding
    // blanks. Signs fail too, so negative values are impossible. For a whole number, `5.0` passes
    // and `5.5` does not; both bounds are inclusive.
    if (!/^\d+(\.\d+)?$/.test(raw) || (whole && !Number.isInteger(value)) || value < min || value > max) {
      faults.push(`${name} must be a ${whole ? 'whole ' : ''}number from ${min} to ${max} (got "${raw}").`);
      // Lets the remaining settings be read, so that their faults are reported as well.
      return fallback;
    }
    return value;
  };

  const port = number('PORT', 8100, 1, 65535, true);
  const host = text('HOST', '127.0.0.1');
  const demoPassword = text('DEMO_PASSWORD', 'demo1234');

  // The default follows the port, which therefore has to be read first.
  let publicBaseUrl = text('PUBLIC_BASE_URL', `http://localhost:${port}/api/`);
  try {
    const url = new URL(publicBaseUrl);
    // Thrown only to reach the `catch` below, so a wrong scheme and an unparsable address give the
    // same fault.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
    if (!publicBaseUrl.endsWith('/')) publicBaseUrl += '/';
  } catch {
    faults.push(`PUBLIC_BASE_URL must be an http or https address (got "${publicBaseUrl}").`);
  }

  // An unset variable splits into one empty entry, which the filter drops, leaving an empty list.
  // Stray commas and blanks around an origin do no harm either.
  const corsOrigins = text('CORS_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!ORIGIN.test(origin)) faults.push(`CORS_ORIGINS holds "${origin}", which is not an origin.`);
  }

  // A string result is the fault's own text; anything else is the parsed trust.
  const trustProxy = parseProxyTrust(text('TRUST_PROXY', ''));
  if (typeof trustProxy === 'string') faults.push(trustProxy);

  const databaseUrl = text('DATABASE_URL', '') || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl))
    faults.push('DATABASE_URL must be a postgres:// or postgresql:// address.');

  const floorRoute = text('HTTP_FLOOR_ROUTE', '0');
  if (floorRoute !== '0' && floorRoute !== '1')
    faults.push(`HTTP_FLOOR_ROUTE must be 0 or 1 (got "${floorRoute}").`);

  const timeZone = text('TIME_ZONE', 'UTC');
  if (!isTimeZone(timeZone))
    faults.push(`TIME_ZONE must be an IANA time zone name such as UTC or Europe/Berlin (got "${timeZone}").`);

  // The cast only satisfies the compiler; the test on the next line is what establishes the level.
  const logLevel = text('LOG_LEVEL', 'warn') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel))
    faults.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}").`);

  // Building this object also does checking: each `number` call may add a fault. The final test
  // must therefore stay below it. Every `number` call names its default, lowest and highest value
  // and whether it must be whole, in that order.
  const settings: Settings = {
    port,
    host,
    dataDir: resolve(cwd, text('DATA_DIR', 'data')),
    databaseUrl,
    databasePoolSize: number('DATABASE_POOL_SIZE', 10, 1, 1000, true),
    processes: number('SERVICE_PROCESSES', 1, 1, 256, true),
    staticDir: resolve(cwd, text('STATIC_DIR', 'www')),
    demoPassword,
    publicBaseUrl,
    corsOrigins,
    trustProxy: typeof trustProxy === 'string' ? { hops: 0 } : trustProxy,
    tokenTtlHours: number('TOKEN_TTL_HOURS', 720, 1, 24 * 365, false),
    maxUploadMb: number('MAX_UPLOAD_MB', 10, 1, 1024, false),
    timeZone,
    loginAttempts: number('LOGIN_ATTEMPTS', 10, 1, 1000, true),
    limits: {
      signInsPerAddress: number('SIGN_INS_PER_ADDRESS', 30, 1, 100_000, true),
      signInsPerTenant: number('SIGN_INS_PER_TENANT', 300, 1, 1_000_000, true),
      hashThreads: number('PASSWORD_HASH_THREADS', 2, 1, 64, true),
      hashQueue: number('PASSWORD_HASH_QUEUE', 64, 0, 10_000, true),
      submitsPerMinute: number('SUBMITS_PER_MINUTE', 20, 1, 100_000, true),
      messageChars: number('MAX_MESSAGE_CHARS', 5000, 1, MAX_TEXT_CHARS, true),
      headersTimeoutMs: number('HEADERS_TIMEOUT_MS', 10_000, 100, 600_000, true),
      requestTimeoutMs: number('REQUEST_TIMEOUT_MS', 120_000, 100, 3_600_000, true),
      maxEventLoopDelayMs: number('MAX_EVENT_LOOP_DELAY_MS', 1000, 10, 60_000, true),
      maxConnections: number('MAX_CONNECTIONS', 4000, 1, 1_000_000, true),
      connectionsPerAddress: number('CONNECTIONS_PER_ADDRESS', 64, 1, 1_000_000, true),
      minBodyBytesPerSecond: number('MIN_BODY_RATE', 500, 0, 1_000_000_000, true),
      slowBodyGraceMs: number('SLOW_BODY_GRACE_MS', 5000, 100, 3_600_000, true),
      registrationsPerAddress: number('SIGN_UPS_PER_ADDRESS', 5, 1, 1_000_000, true),
      registrationsPerTenant: number('SIGN_UPS_PER_TENANT', 30, 1, 1_000_000, true),
      passwordResetsPerAccount: number('RESETS_PER_ACCOUNT', 3, 1, 1_000_000, true),
    },
    push: loadPushSettings({ text, number, faults }, publicBaseUrl),
    caches: {
      sessions: number('SESSION_CACHE_ENTRIES', 20_000, 0, 10_000_000, true),
      threads: number('THREAD_CACHE_ENTRIES', 200_000, 0, 10_000_000, true),
    },
    httpFloorRoute: text('HTTP_FLOOR_ROUTE', '0') === '1',
    logLevel,
  };
  // Processes share what decides an answer through the database; one SQLite file takes one process.
  if (settings.processes > 1 && databaseUrl === null)
    faults.push('SERVICE_PROCESSES above 1 needs DATABASE_URL: the processes share a PostgreSQL database.');
  // With two faults the message has a heading and two indented lines, so one failed start shows
  // everything to correct.
  if (faults.length > 0) throw new SettingsError(`Invalid settings:\n  ${faults.join('\n  ')}`);
  return settings;
}
