import { inject } from 'vitest';

/** What the global set-up hands every test file. */
export interface E2eContext {
  /** '' when no Chromium was found: every browser test is skipped then. */
  chromiumPath: string;
  /** The origin that serves the built app (and the service under /api/). */
  appUrl: string;
  /** The service base, for driving the other side of a conversation over plain HTTP. */
  serviceBase: string;
  /** The password of every seeded account. */
  demoPassword: string;
  /** The service's data folder, where it keeps its outbox of mails. */
  dataDir: string;
  /** The certificate the service trusts for push services on localhost, and its key. */
  pushCertificate: { keyFile: string; certFile: string };
  /** The port of localhost that the service sends push notifications to. */
  pushPort: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}

export function e2eContext(): E2eContext {
  return inject('e2e');
}

/** Browser tests run only where a Chromium was found. */
export const hasBrowser = (): boolean => e2eContext().chromiumPath !== '';
