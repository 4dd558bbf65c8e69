import type { Page } from 'playwright-core';

import { phones } from './phone';

// Hostile markup names hosts all over the world (images, styles, links). This browser resolves
// no name but the loopback ones and sends nothing off the machine, whatever a payload asks for.
const LOOPBACK_ONLY = ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'];

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Like `phones()`, in a browser that reaches only this machine: every request off the loopback is refused. */
export function loopbackPhones(): { open: () => Promise<Page> } {
  const phone = phones(LOOPBACK_ONLY);
  return {
    open: async () => {
      const page = await phone.open();
      await page.context().route(
        (url) => !LOOPBACK.has(url.hostname),
        (route) => route.abort('blockedbyclient'),
      );
      return page;
    },
  };
}

/** The device's time zone, as a phone abroad would have it; call before the app loads. */
export async function setTimeZone(page: Page, timezoneId: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTimezoneOverride', { timezoneId });
}
