import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { builtForAnotherBase } from '../built-app.ts';
import { refused } from '../http/envelope.ts';
import { PRIVACY_POLICY } from '../render/privacy-policy.ts';

export interface StaticAppOptions {
  staticDir: string;
  publicBaseUrl: string;
}

// Angular names its bundles after their content, so such a file never changes under its name.
const HASHED = /(?:^|\/)(?:main|chunk|polyfills|styles|scripts)-[\w-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;

/** Hashed bundles are kept for good; the page, the service worker's files and the rest are revalidated. */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const NOT_BUILT = 'The web app has not been built yet. Run `npm run build`, then start the service again.\n';

/** The built web app at the root, with deep links falling back to its index page. */
async function staticApp(
  app: FastifyInstance,
  { staticDir, publicBaseUrl }: StaticAppOptions,
): Promise<void> {
  const mismatch = builtForAnotherBase(staticDir, publicBaseUrl);
  const built = mismatch === undefined && existsSync(join(staticDir, 'index.html'));
  app.get('/privacy-policy.html', async (_request, reply) => {
    reply.type('text/html; charset=utf-8');
    return PRIVACY_POLICY;
  });
  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz beside each text file; the smallest the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => response.setHeader('cache-control', cacheControlOf(path)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !/\.[^/]*$/.test(path);
    if (path === '/api' || path.startsWith('/api/')) reply.code(404).send(refused('Unknown address.'));
    else if (!isPage) reply.code(404).type('text/plain; charset=utf-8').send('Not found.\n');
    else if (!built) reply.type('text/plain; charset=utf-8').send(mismatch ?? NOT_BUILT);
    else reply.sendFile('index.html');
  });
}

export default fp(staticApp, { name: 'static-app' });
