import { existsSync, linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webPush from 'web-push';
import type { PushSettings } from './push-settings.ts';

export interface VapidKeys {
  /** Base64url of the 65-byte uncompressed P-256 point, as browsers take it. */
  publicKey: string;
  privateKey: string;
}

const KEY_FILE = 'vapid-keys.json';

/**
 * The keys from the settings, or the demo's own pair, made once and kept in the data folder so that
 * subscriptions outlive a restart. Processes starting together agree on whichever pair was written
 * first.
 */
export function vapidKeys(settings: PushSettings, dataDir: string): VapidKeys {
  if (settings.vapidKeys !== null) return settings.vapidKeys;
  const file = join(dataDir, KEY_FILE);
  if (!existsSync(file)) {
    // Written whole under a name of its own, then linked: a reader never sees half a file.
    const draft = `${file}.${process.pid}`;
    writeFileSync(draft, JSON.stringify(webPush.generateVAPIDKeys()), { mode: 0o600 });
    try {
      linkSync(draft, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      rmSync(draft, { force: true });
    }
  }
  const { publicKey, privateKey } = JSON.parse(readFileSync(file, 'utf8')) as VapidKeys;
  return { publicKey, privateKey };
}
