import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { e2eContext } from './e2e-context';
import { recordNotices } from './notices';

// Without the background-networking flags Chromium keeps dialling out, and this machine refuses it.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/131.0.0.0 Mobile Safari/537.36';

export interface PhoneOptions {
  /** CSS pixels; a narrow phone is 320. */
  width?: number;
  height?: number;
}

export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: e2eContext().chromiumPath,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

/** A new phone with an empty store, on the app's origin, recording every notice it shows. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await browser.newContext({
    baseURL: e2eContext().appUrl,
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_CHROME,
  });
  await context.addInitScript(recordNotices);
  return context.newPage();
}

/**
 * One Chromium for the test file, and a fresh phone per call that is thrown away after its test.
 * Call it inside the file's describe block.
 */
export function phones(extraArgs: readonly string[] = []): {
  open: (options?: PhoneOptions) => Promise<Page>;
} {
  let browser: Browser | undefined;
  const opened: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium(extraArgs);
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    open: async (options) => {
      if (!browser) throw new Error('the browser is not running');
      const page = await openPhone(browser, options);
      opened.push(page.context());
      return page;
    },
  };
}
