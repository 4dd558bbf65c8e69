// Given at build time by scripts/build.mjs (from SERVICE_BASE_URL); absent in unit tests.
declare const SERVICE_BASE_URL: string | undefined;

const baseUrl = typeof SERVICE_BASE_URL === 'string' ? SERVICE_BASE_URL : 'http://localhost:8100/api/';

export const settings = {
  production: true,
  baseUrl,
  clientCheckUrl: `${baseUrl}vendral_management/`,
  /** A reply slower than this counts as a failed request. */
  requestTimeoutMs: 30_000,
} as const;
