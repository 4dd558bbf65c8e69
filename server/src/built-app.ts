import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Written by the build beside the page: the service base the app was built to call. */
const BUILT_FOR_FILE = 'service-base.txt';

/**
 * Why the build in `staticDir` must not be served by a service answering at `publicBaseUrl`, or
 * undefined when it may. An app built for another address could not reach this service: its page
 * policy and its requests name the other origin, and it would hang at sign-in with nothing said.
 */
export function builtForAnotherBase(staticDir: string, publicBaseUrl: string): string | undefined {
  const marker = join(staticDir, BUILT_FOR_FILE);
  if (!existsSync(marker)) return undefined;
  const builtFor = readFileSync(marker, 'utf8').trim();
  if (builtFor === new URL(publicBaseUrl).href) return undefined;
  return (
    `The web app in ${staticDir} was built for the service base ${builtFor}, but this service answers at ` +
    `${publicBaseUrl}. Build it again for this address (\`PORT=… npm start\` builds and serves in one ` +
    `step, or SERVICE_BASE_URL=${publicBaseUrl} npm run build), then start the service again.\n`
  );
}
