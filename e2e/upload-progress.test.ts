/*
 * Sends files from the thread's composer and from the create ticket form, and watches the progress
 * bar while they go up. The network is slowed after the screen is ready and before the file is
 * sent, so signing in stays quick while the upload lasts long enough to be sampled. One watcher
 * serves both screens and reduces its samples to three answers, which the tests compare as a
 * whole. The last test needs no slow network, since its file must never leave the page.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { openAdminThread } from './support/admin-thread';
import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { expectNotice } from './support/notices';
import { phones } from './support/phone';
import { recordRequests, sentTo } from './support/requests';
import { button, field, fromMenu, onPath, signInAs } from './support/screens';
import { signInOverHttp } from './support/service-client';
import { ticketTitled } from './support/tickets-service';

// A main branch ticket whose last word is staff's: the administrator's messages leave its status
// code, and so every dashboard's counts, as they are.
const THREAD_TICKET = 'Server room AC alarm';
const KB = 1024;

/** A network whose uploads crawl: 600 KB take some four seconds. */
async function slowUploads(page: Page): Promise<void> {
  // Throttling goes through Chromium's own debugging protocol. Throughput is in bytes per second,
  // and -1 leaves downloads unthrottled.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 20,
    downloadThroughput: -1,
    uploadThroughput: 150 * KB,
  });
}

/**
 * Filler of the wanted size: just the name and type make it a picture.
 */
const photo = (bytes: number) => ({
  name: 'site-photo.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.alloc(bytes, 7),
});

/** What the bar shows while the file goes up: shares seen, and whether the form stayed usable. */
async function watchBar(page: Page, scope: Locator, send: Locator) {
  const bar = scope.locator('app-upload-bar ion-progress-bar');
  // Without this wait, the loop below could find no bar yet and end at once with nothing seen.
  await bar.waitFor();
  const seen = new Set<number>();
  let usable = true;
  let within = true;
  let widest = 0;
  while ((await bar.count()) > 0) {
    // The bar may go between the count and this read; such a sample is dropped, not taken as a
    // failure.
    const shown = await bar.getAttribute('aria-valuenow').catch(() => null);
    if (shown !== null) seen.add(Number(shown));
    // The reply may take the screen away meanwhile: a button no longer shown says nothing.
    usable &&= await send.isEnabled({ timeout: 500 }).catch(() => true);
    // Once false, usable stays false: a single blocked moment during the upload fails the test.
    usable &&= (await page.locator('ion-loading').count()) === 0;
    const box = await bar.boundingBox().catch(() => null);
    const width = page.viewportSize()!.width;
    if (box && box.width > 0) {
      // Half a pixel is allowed for fractional layout widths.
      within &&= box.x >= 0 && box.x + box.width <= width + 0.5;
      widest = Math.max(widest, box.width);
    }
    await page.waitForTimeout(200);
  }
  // Across the form, inside the screen.
  const inView = within && widest > page.viewportSize()!.width / 2;
  // Shares of 0 and 100 alone do not prove progress: 0, 100 gives false, while 0, 35, 100 gives
  // true. On a 360 px screen the bar must also have been wider than 180 px.
  return { partly: [...seen].some((share) => share > 0 && share < 100), usable, inView };
}

describe.skipIf(!hasBrowser())('a file on its way up', () => {
  const phone = phones();

  it.each([360, 390])(
    'shows how far it has gone in the composer, with Send still enabled and no overlay (%i px)',
    async (width) => {
      const admin = await signInOverHttp('admin');
      const ticket = await ticketTitled(admin, THREAD_TICKET);
      const page = await phone.open({ width });
      const { thread, area } = await openAdminThread(page, account('admin'), ticket);
      await slowUploads(page);
      const text = `Photo of the unit, ${Date.now()}`;
      await field(page, 'enter your message').fill(text);
      await thread.locator('input[type="file"]').setInputFiles(photo(600 * KB));
      await button(page, 'Send').click();
      expect(await watchBar(page, thread, button(page, 'Send'))).toEqual({
        partly: true,
        usable: true,
        inView: true,
      });
      // The bar's disappearance does not prove delivery; the message appearing in the transcript
      // does.
      await area.locator('.msg-text', { hasText: text }).waitFor();
    },
  );

  it.each([360, 390])('shows it on the create ticket page too (%i px)', async (width) => {
    const page = await phone.open({ width });
    await signInAs(page, account('customer'));
    await fromMenu(page, 'Create Ticket');
    await onPath(page, '/create-ticket');
    // Ionic can keep earlier pages in the document, so the search is narrowed to the form on
    // display.
    const screen = page.locator('app-record-form').filter({ visible: true });
    await slowUploads(page);
    await field(page, 'Entered by').fill('Asha');
    await field(page, 'Title').fill(`Cracked screen, ${Date.now()}`);
    await page.locator('ion-textarea textarea').filter({ visible: true }).fill('See the photo.');
    await screen.locator('input[type="file"]').setInputFiles(photo(600 * KB));
    await button(page, 'Submit').click();
    expect(await watchBar(page, screen, button(page, 'Submit'))).toEqual({
      partly: true,
      usable: true,
      inView: true,
    });
    await onPath(page, '/customer-ticket-list');
  });

  it('refuses a file over the service’s limit before sending it, naming the limit', async () => {
    const admin = await signInOverHttp('admin');
    const ticket = await ticketTitled(admin, THREAD_TICKET);
    const page = await phone.open();
    const sent = recordRequests(page);
    const { thread } = await openAdminThread(page, account('admin'), ticket);
    await field(page, 'enter your message').fill('The whole video');
    // 11 × 1024 × 1024 bytes is 11,534,336, above the 10,485,760 of 10 MB.
    await thread.locator('input[type="file"]').setInputFiles(photo(11 * 1024 * KB));
    await button(page, 'Send').click();
    await expectNotice(page, 'The file is larger than 10 MB.', 'danger');
    // Checked after the notice, when the page has already decided about the file. The chosen
    // file's name must also still be shown in the composer.
    expect(sentTo(sent, 'ws-admin-chats-submit')).toEqual([]);
    expect(await thread.locator('.file-chooser-name').innerText()).toBe('site-photo.jpg');
  });
});
