/*
 * Checks where the service takes its VAPID key pair from at start: the settings, a key file in the
 * data folder, or a new pair kept in the database. Each test brings about one starting condition,
 * opens a service, and compares the pair the app holds with the rows in the table. Every test uses
 * services of its own, as the outcome is decided while a service starts.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import webPush from 'web-push';
import { describe, expect, it } from 'vitest';
import { KEY_FILE } from '../../src/push/vapid-keys.ts';
import { TEST_DATABASE_URL } from '../support/test-database.ts';
import { TestService } from '../support/test-service.ts';

/**
 * Reads the table without a filter, so a second pair stored by mistake would show up in the length
 * or equality checks.
 */
const storedKeys = (service: TestService) =>
  service.app.db.selectFrom('push_vapid_key').select(['public_key', 'private_key']).execute();

describe("the installation's VAPID key pair", () => {
  it('is made once, kept in the database, and served and used after a restart', async () => {
    const service = await TestService.start();
    try {
      const [row] = await storedKeys(service);
      expect(service.app.vapidKeys).toEqual({ publicKey: row!.public_key, privateKey: row!.private_key });
      // Asked without a token. What browsers are given must be the stored key, because a
      // subscription is bound to the public key it was made with.
      expect((await service.get(null, 'ws-push-key')).json().result.public_key).toBe(row!.public_key);
      await service.restart();
      // The row was read before the restart, so a pair made anew at the second start would differ
      // from it.
      expect(service.app.vapidKeys.publicKey).toBe(row!.public_key);
      expect(await storedKeys(service)).toHaveLength(1);
    } finally {
      await service.stop();
    }
  });

  it('is the one an earlier version kept in the data folder, so that its subscriptions still work', async () => {
    const earlier = webPush.generateVAPIDKeys();
    // Created but not yet opened: the data folder is there to take the key file, while the keys
    // are not yet chosen. Starting at once would leave the file unread.
    const service = TestService.create();
    writeFileSync(join(service.settings.dataDir, KEY_FILE), JSON.stringify(earlier));
    await service.open();
    try {
      expect(service.app.vapidKeys).toEqual(earlier);
      // The pair from the file is also copied into the database, as the one row there.
      expect(await storedKeys(service)).toEqual([
        { public_key: earlier.publicKey, private_key: earlier.privateKey },
      ]);
    } finally {
      await service.stop();
    }
  });

  // Here the table has to stay empty, so the settings remain the one place the pair comes from.
  it('is the settings’ pair when they give one, and none is stored', async () => {
    const given = webPush.generateVAPIDKeys();
    const service = await TestService.start({
      VAPID_PUBLIC_KEY: given.publicKey,
      VAPID_PRIVATE_KEY: given.privateKey,
    });
    try {
      expect(service.app.vapidKeys).toEqual(given);
      expect(await storedKeys(service)).toEqual([]);
    } finally {
      await service.stop();
    }
  });

  // Runs only when a test database address is configured, as the hosts have to share one database.
  it.skipIf(TEST_DATABASE_URL === null)('is the same for hosts that start together', async () => {
    const first = await TestService.start();
    // The first service already stored a pair when it started. Removing it puts the four siblings
    // before an empty table, so that they compete to fill it.
    await first.app.db.deleteFrom('push_vapid_key').execute();
    // Opened together, not one after another; otherwise the first sibling would have stored its
    // pair before the next one looked.
    const hosts = await Promise.all(Array.from({ length: 4 }, () => first.openSibling()));
    try {
      const [row] = await storedKeys(first);
      // The measure is the row that won. A host that kept its own pair after losing the race would
      // sign with a key other than the one stored.
      for (const host of hosts) expect(host.app.vapidKeys.publicKey).toBe(row!.public_key);
      expect(await storedKeys(first)).toHaveLength(1);
    } finally {
      // The siblings were opened from the first service, so they are stopped before it.
      for (const host of hosts) await host.stop();
      await first.stop();
    }
  });
});
