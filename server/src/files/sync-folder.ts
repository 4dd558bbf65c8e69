import { open } from 'node:fs/promises';

/** Makes a folder's entries (a new, moved or removed name) survive a power loss. */
export async function syncFolder(dir: string): Promise<void> {
  const folder = await open(dir, 'r');
  await folder.sync().finally(() => folder.close());
}
