/*
 * Builds the app over a temporary folder that holds a miniature web build, then checks which
 * addresses get a file, which fall back to the index page and which get 404, as well as the
 * compressed variant and cache header that go with them. The first blocks share one app, made
 * before all tests and closed before its folder is deleted. The last block needs a different build
 * for each case, so it creates and removes its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { cacheControlOf } from '../../src/plugins/static-app.ts';
import { loadSettings } from '../../src/settings.ts';

let app: FastifyInstance;
let folder: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'ticket-static-'));
  mkdirSync(join(folder, 'www', 'assets'), { recursive: true });
  writeFileSync(join(folder, 'www', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(folder, 'www', 'assets', 'logo.txt'), 'logo');
  // The .br and .gz files hold plain, distinct text instead of compressed data. The body of a
  // reply therefore tells which file was sent, as inject does not decompress it.
  writeFileSync(join(folder, 'www', 'index.html.br'), 'brotli page');
  writeFileSync(join(folder, 'www', 'main-AB12CD34.js'), 'plain bundle');
  writeFileSync(join(folder, 'www', 'main-AB12CD34.js.br'), 'brotli bundle');
  writeFileSync(join(folder, 'www', 'main-AB12CD34.js.gz'), 'gzip bundle');
  writeFileSync(join(folder, 'www', 'ngsw.json'), '{}');
  // The data folder lies beside www under the same temporary root, so it is not part of the served
  // files and one removal clears both.
  app = await buildApp(loadSettings({ DATA_DIR: join(folder, 'data'), STATIC_DIR: join(folder, 'www') }));
});
afterAll(async () => {
  // The app has to be closed first, since its data folder is inside the one being deleted.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the web app at the root', () => {
  // The last two paths match no file; they are routes of the web app and get the index page, with
  // or without a query string.
  it.each([
    ['/', 'app'],
    ['/assets/logo.txt', 'logo'],
    ['/ticket-list?task_status=5', 'app'],
    ['/customer-dashboard', 'app'],
  ])('answers %s', async (url, body) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(body);
  });

  // A missing asset or unknown endpoint must stay a 404. With the index page and status 200
  // instead, the caller would try to read HTML as a script or as JSON.
  it.each(['/assets/missing.js', '/api/demo/unknown-endpoint', '/api/'])(
    'does not fall back for %s',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('<title>app</title>');
    },
  );
});

describe('the built files on the wire', () => {
  // Brotli wins over gzip whenever the client accepts both, even when it is listed last. ngsw.json
  // has no compressed variant, so it is sent plain although br is accepted. The script may be
  // cached for 31,536,000 seconds, which is 365 days, because its name changes with its content;
  // the index page has a fixed name and must be checked again each time.
  it.each([
    ['/main-AB12CD34.js', 'br, gzip', 'br', 'brotli bundle', 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', 'gzip', 'gzip', 'gzip bundle', 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', '', undefined, 'plain bundle', 'public, max-age=31536000, immutable'],
    ['/', 'gzip, deflate, br', 'br', 'brotli page', 'no-cache'],
    ['/ticket-list', 'br', 'br', 'brotli page', 'no-cache'],
    ['/ngsw.json', 'br', undefined, '{}', 'no-cache'],
  ])('%s for "%s" comes as %s', async (url, accepted, encoding, body, cache) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.body).toBe(body);
    expect(reply.headers['cache-control']).toBe(cache);
  });
});

describe('cacheControlOf', () => {
  // What counts is an eight-character hash before the extension, which may itself contain a
  // hyphen, as in BRmQ-jjo. The word worker in ngsw-worker.js must not pass for one. A trailing
  // .br or .gz does not change the result.
  it.each([
    ['/srv/www/chunk-BRmQ-jjo.js', 'public, max-age=31536000, immutable'],
    ['/srv/www/styles-COCP3ZIK.css.br', 'public, max-age=31536000, immutable'],
    ['/srv/www/ngsw-worker.js', 'no-cache'],
    ['/srv/www/ngsw.json', 'no-cache'],
    ['/srv/www/manifest.webmanifest', 'no-cache'],
    ['/srv/www/index.html.gz', 'no-cache'],
  ])('gives %s %j', (path, cache) => {
    expect(cacheControlOf(path)).toBe(cache);
  });
});

describe('a build made for a service base', () => {
  it.each([
    [
      'on another port is not served',
      'http://localhost:8710/api/',
      'built for the service base http://localhost:8710/api/',
    ],
    ['of this service is served', 'http://localhost:8100/api/', '<title>app</title>'],
  ])('%s', async (_case, builtFor, body) => {
    const www = mkdtempSync(join(tmpdir(), 'ticket-built-for-'));
    writeFileSync(join(www, 'index.html'), '<!doctype html><title>app</title>');
    // The file ends in a line break, so the comparison with the service's own base has to ignore
    // it for the second case to be served.
    writeFileSync(join(www, 'service-base.txt'), `${builtFor}\n`);
    const service = await buildApp(
      loadSettings({ DATA_DIR: join(www, 'data'), STATIC_DIR: www, PORT: '8100' }),
    );
    try {
      // A client route is asked for as well as the root, so the fallback cannot hand out the page
      // of a mismatched build.
      for (const url of ['/', '/customer-ticket-list'])
        expect((await service.inject({ url })).body).toContain(body);
    } finally {
      await service.close();
      rmSync(www, { recursive: true, force: true });
    }
  });
});
