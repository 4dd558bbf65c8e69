import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';

const STYLESHEET_ONLOAD = createHash('sha256').update("this.media='all'").digest('base64');

/**
 * The browser protections every reply carries, as fixed header values: the same for a route's reply
 * and for the answers written before any route is found (a broken request line, a bad URL encoding).
 * The web app's pages run under a policy that admits only this origin's scripts, and JSON replies are
 * never sniffed into something else. Ionic sets inline styles, so styles allow them; scripts never do.
 */
export function securityHeaders(publicBaseUrl: string): Record<string, string> {
  const service = new URL(publicBaseUrl).origin;
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string) => (headers[name.toLowerCase()] = String(value)),
    removeHeader: () => undefined,
  } as unknown as ServerResponse;
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // The build loads its stylesheet with this one handler (media="print" until loaded); nothing else.
        scriptSrcAttr: ["'unsafe-hashes'", `'sha256-${STYLESHEET_ONLOAD}'`],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", service],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // The service is often run on plain HTTP on a local network; HTTPS is the front proxy's business.
    strictTransportSecurity: false,
  })({} as IncomingMessage, collector, () => undefined);
  return headers;
}
