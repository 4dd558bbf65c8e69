import { resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  demoPassword: string;
  publicBaseUrl: string;
  corsOrigins: string[];
  tokenTtlHours: number;
  maxUploadMb: number;
  loginAttempts: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i;

/** Reads the service settings from the environment; every fault is reported at once. */
export function loadSettings(env: Env, cwd: string = process.cwd()): Settings {
  const faults: string[] = [];
  const text = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const number = (name: string, fallback: number, min: number, max: number, whole: boolean): number => {
    const raw = text(name, String(fallback));
    const value = Number(raw);
    if (!/^\d+(\.\d+)?$/.test(raw) || (whole && !Number.isInteger(value)) || value < min || value > max) {
      faults.push(`${name} must be a ${whole ? 'whole ' : ''}number from ${min} to ${max} (got "${raw}").`);
      return fallback;
    }
    return value;
  };

  const port = number('PORT', 8100, 1, 65535, true);
  const host = text('HOST', '127.0.0.1');
  const demoPassword = text('DEMO_PASSWORD', 'demo1234');

  let publicBaseUrl = text('PUBLIC_BASE_URL', `http://localhost:${port}/api/`);
  try {
    const url = new URL(publicBaseUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error();
    if (!publicBaseUrl.endsWith('/')) publicBaseUrl += '/';
  } catch {
    faults.push(`PUBLIC_BASE_URL must be an http or https address (got "${publicBaseUrl}").`);
  }

  const corsOrigins = text('CORS_ORIGINS', '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (!ORIGIN.test(origin)) faults.push(`CORS_ORIGINS holds "${origin}", which is not an origin.`);
  }

  const settings: Settings = {
    port,
    host,
    dataDir: resolve(cwd, text('DATA_DIR', 'data')),
    staticDir: resolve(cwd, text('STATIC_DIR', 'www')),
    demoPassword,
    publicBaseUrl,
    corsOrigins,
    tokenTtlHours: number('TOKEN_TTL_HOURS', 720, 1, 24 * 365, false),
    maxUploadMb: number('MAX_UPLOAD_MB', 10, 1, 1024, false),
    loginAttempts: number('LOGIN_ATTEMPTS', 10, 1, 1000, true),
  };
  if (faults.length > 0) throw new SettingsError(`Invalid settings:\n  ${faults.join('\n  ')}`);
  return settings;
}
