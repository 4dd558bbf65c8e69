import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** A notice as the app showed it: its message and its colour. */
export type Notice = [message: string, colour: string];

interface NoticeWindow {
  __notices?: Notice[];
}

/**
 * Runs in the page before the app: keeps every notice shown, in order, even after it has gone
 * (a notice lives only 2 s).
 */
export function recordNotices(): void {
  const shown: Notice[] = [];
  (window as unknown as NoticeWindow).__notices = shown;
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const toast of document.querySelectorAll('ion-toast')) {
      if (seen.has(toast)) continue;
      seen.add(toast);
      const { message, color } = toast as Element & { message?: unknown; color?: unknown };
      shown.push([String(message ?? ''), String(color ?? '')]);
    }
  }).observe(document, { childList: true, subtree: true });
}

export function notices(page: Page): Promise<Notice[]> {
  return page.evaluate(() => [...((window as unknown as NoticeWindow).__notices ?? [])]);
}

export async function expectNotice(page: Page, message: string, colour: 'danger' | 'success'): Promise<void> {
  await expect.poll(() => notices(page)).toContainEqual([message, colour]);
}
