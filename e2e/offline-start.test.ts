/*
 * Checks that the app, once opened, starts from the service worker's cache without a network, and
 * that the worker leaves requests under /api to the service. Each test first waits for appKept,
 * because going offline or reloading before the cache is filled would test a half-installed app.
 * The last test asks Chromium over the DevTools protocol whether it accepts the manifest and the
 * app as installable.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { field, onPath, openSignIn, shows, signInAs } from './support/screens';

/** Waits until the worker controls the page and holds every file of the built app. */
async function appKept(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 45_000,
  });
  // The predicate fetches ngsw.json from the page each time it runs, so this wait needs the
  // network and has to finish before a test goes offline.
  await page.waitForFunction(
    async () => {
      const manifest = (await (await fetch('/ngsw.json')).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
      const names = (await caches.keys()).filter((name) => name.endsWith(':assets:app:cache'));
      for (const name of names) {
        const kept = await (await caches.open(name)).keys();
        // The worker fills its cache gradually, so existence is not enough: with 40 addresses
        // listed, a cache holding 39 entries keeps the wait going and the 40th ends it.
        if (kept.length >= urls.length) return true;
      }
      return false;
    },
    undefined,
    { timeout: 45_000, polling: 250 },
  );
}

describe.skipIf(!hasBrowser())('installed app', () => {
  const phone = phones();

  it('starts on the sign-in screen without a network once it has been opened', async () => {
    const page = await phone.open();
    await openSignIn(page);
    await appKept(page);
    await page.context().setOffline(true);
    await page.reload();
    await shows(field(page, 'Client Id'));
    await page.goto('/');
    await onPath(page, '/login');
  });

  it("starts on the stored role's dashboard without a network", async () => {
    const page = await phone.open();
    await signInAs(page, account('admin'));
    await appKept(page);
    await page.context().setOffline(true);
    await page.goto('/');
    await onPath(page, '/dashboard');
    // The screen comes from the cache but its figures cannot, so this notice also proves that the
    // page really was offline.
    await expect.poll(() => page.getByText('Network Issue.').count()).toBeGreaterThan(0);
  });

  it('never answers a service request itself, nor a page under /api', async () => {
    const page = await phone.open();
    await openSignIn(page);
    await appKept(page);
    const replies: { url: string; fromWorker: boolean }[] = [];
    // Attached after the cache is filled and before the reload, so the list covers a start that
    // the worker controls.
    page.on('response', (response) =>
      replies.push({ url: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() }),
    );
    await page.reload();
    await shows(field(page, 'Client Id'));
    await signInAs(page, account('customer'));
    const service = replies.filter((reply) => reply.url.startsWith('/api/'));
    // An empty list would pass the next check without proving anything.
    expect(service.length).toBeGreaterThan(0);
    expect(service.filter((reply) => reply.fromWorker)).toEqual([]);
    // At least one script must have come from the worker; otherwise it might simply have been
    // idle, and its silence on /api would mean nothing.
    expect(replies.some((reply) => reply.fromWorker && reply.url.endsWith('.js'))).toBe(true);

    // Angular's worker can answer a page navigation with the app's index page. The 404 and the
    // service's own text show that it does not do so under /api.
    const page404 = await page.goto('/api/demo/no-such-endpoint');
    expect(page404?.status()).toBe(404);
    expect(page404?.fromServiceWorker()).toBe(false);
    expect(await page404?.text()).toContain('Unknown address.');
  });

  it('is installable: its manifest is linked and valid', async () => {
    const page = await phone.open();
    await openSignIn(page);
    await appKept(page);
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string; critical: number }[];
    };
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    expect(manifest.errors).toEqual([]);
    // The list is empty when Chromium finds no obstacle; each entry names one reason against
    // installing.
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's context is an incognito profile, which Chromium never installs to.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual(
      [],
    );
  });
});
