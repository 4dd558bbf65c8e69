/*
 * Finds a browser executable by testing candidate paths for execute permission and stopping at the
 * first that passes.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function runnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The browser the tests drive: `CHROMIUM_PATH`, else the first Chromium on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const named = env['CHROMIUM_PATH'];
  // A path that is set but can't be run ends the search; PATH isn't tried instead.
  if (named) return runnable(named) ? named : undefined;
  const dirs = (env['PATH'] ?? '').split(delimiter).filter(Boolean);
  // Names outrank folders: chromium in the last folder beats chromium-browser in the first.
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (runnable(file)) return file;
    }
  }
  return undefined;
}
