import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import webPush from 'web-push';
import type { Database } from '../db/schema.ts';
import { isVapidPair } from './push-keys.ts';
import './push-tables.ts';

export interface VapidKeys {
  /** Base64url of the 65-byte uncompressed P-256 point, as browsers take it. */
  publicKey: string;
  privateKey: string;
}

/** Where an installation of an earlier version kept the pair it made. */
export const KEY_FILE = 'vapid-keys.json';

/** The pair an earlier version made in the data folder, when there is one. */
function earlierPair(dataDir: string): VapidKeys | undefined {
  let text: string;
  try {
    text = readFileSync(join(dataDir, KEY_FILE), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  const { publicKey, privateKey } = JSON.parse(text) as Partial<VapidKeys>;
  if (!isVapidPair(publicKey, privateKey))
    throw new Error(`${join(dataDir, KEY_FILE)} holds no VAPID key pair.`);
  return { publicKey: publicKey!, privateKey: privateKey! };
}

/**
 * The installation's own pair, kept in the database so that every host signs with the pair the
 * browsers subscribed with. Made once: the first start writes it (the pair an earlier version kept in
 * `DATA_DIR`, so that its subscriptions keep working, or a new one); the row's key lets only one
 * write win when hosts start together, and each then reads the one that won.
 */
export async function installationKeys(db: Kysely<Database>, dataDir: string): Promise<VapidKeys> {
  const stored = () =>
    db
      .selectFrom('push_vapid_key')
      .select(['public_key as publicKey', 'private_key as privateKey'])
      .where('id', '=', 1)
      .executeTakeFirst();
  const kept = await stored();
  if (kept !== undefined) return kept;
  const pair = earlierPair(dataDir) ?? webPush.generateVAPIDKeys();
  await db
    .insertInto('push_vapid_key')
    .values({
      id: 1,
      public_key: pair.publicKey,
      private_key: pair.privateKey,
      created_at: new Date().toISOString(),
    })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
  const won = await stored();
  if (won === undefined) throw new Error('The VAPID key pair was not stored.');
  return won;
}
