import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { e2eContext } from './e2e-context';
import { recordNotices } from './notices';

// Hostile markup names hosts all over the world (images, styles, links). This browser resolves
// no name but the loopback ones and sends nothing off the machine, whatever a payload asks for.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/131.0.0.0 Mobile Safari/537.36';

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Like `phones()`, in a browser that reaches only this machine: a fresh phone per call, on the
 * app's origin, recording its notices; every request off the loopback is refused.
 */
export function loopbackPhones(): { open: () => Promise<Page> } {
  let browser: Browser | undefined;
  const opened: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: e2eContext().chromiumPath, args: CHROMIUM_ARGS });
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    open: async () => {
      if (!browser) throw new Error('the browser is not running');
      const context = await browser.newContext({
        baseURL: e2eContext().appUrl,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent: ANDROID_CHROME,
      });
      opened.push(context);
      await context.route(
        (url) => !LOOPBACK.has(url.hostname),
        (route) => route.abort('blockedbyclient'),
      );
      await context.addInitScript(recordNotices);
      return context.newPage();
    },
  };
}

/** The device's time zone, as a phone abroad would have it; call before the app loads. */
export async function setTimeZone(page: Page, timezoneId: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
}
