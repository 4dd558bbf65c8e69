import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { loadSettings } from '../../src/settings.ts';

let app: FastifyInstance;
let folder: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'ticket-static-'));
  mkdirSync(join(folder, 'www', 'assets'), { recursive: true });
  writeFileSync(join(folder, 'www', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(folder, 'www', 'assets', 'logo.txt'), 'logo');
  app = await buildApp(loadSettings({ DATA_DIR: join(folder, 'data'), STATIC_DIR: join(folder, 'www') }));
});
afterAll(async () => {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the web app at the root', () => {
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

  it.each(['/assets/missing.js', '/api/demo/unknown-endpoint', '/api/'])(
    'does not fall back for %s',
    async (url) => {
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('<title>app</title>');
    },
  );
});
