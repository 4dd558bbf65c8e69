/*
 * Sends plain GET requests, without a login, to one service instance that the tests share, and
 * checks what a client learns before signing in: the tenant name, the app version and the upload
 * limit. It then checks addresses that match no endpoint, or lie outside the API. No test writes
 * anything, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

/**
 * The limit is given as text and with a fraction, so the upload-limit test also proves that it
 * comes back as the number 2.5.
 */
const { service } = servicePerFile({ MAX_UPLOAD_MB: '2.5' });

describe('ws-check-client-id', () => {
  it.each([
    ['demo', 'demo'],
    ['DEMO', 'demo'],
    ['Acme', 'acme'],
  ])('confirms %s as %s', async (typed, confirmed) => {
    const reply = await service.inject({
      url: `/api/vendral_management/ws-check-client-id?client_id=${encodeURIComponent(typed)}`,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, msg: expect.any(String), result: confirmed });
  });

  // The last case is a known id behind a leading blank: letter case is forgiven, but surrounding
  // blanks are not trimmed.
  it.each([['client_id='], ['client_id=nope'], ['client_id=%20demo']])(
    'refuses ?%s with a message',
    async (query) => {
      const reply = await service.inject({ url: `/api/vendral_management/ws-check-client-id?${query}` });
      expect(reply.json()).toMatchObject({ status: 0, msg: 'Invalid Client Id.' });
    },
  );
});

describe('app-latest-version', () => {
  it('answers the version of the app', async () => {
    const reply = await service.inject({ url: '/api/vendral_management/app-latest-version' });
    // The pattern has no end anchor, so a suffix after the three numbers still passes.
    expect(reply.json()).toMatchObject({
      status: 1,
      result: { version: expect.stringMatching(/^\d+\.\d+\.\d+/) },
    });
  });
});

describe('upload-limit', () => {
  it('names the largest file a form may carry, in MB, to anyone', async () => {
    const reply = await service.inject({ url: '/api/vendral_management/upload-limit' });
    expect(reply.json()).toEqual({ status: 1, msg: '', result: { max_upload_mb: 2.5 } });
  });
});

describe('addresses outside the endpoints', () => {
  it('answers an unknown tenant with 404 and an envelope', async () => {
    const reply = await service.inject({ url: '/api/nope/ws-branch-list' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 0, msg: 'Invalid Client Id.', result: '' });
  });

  // The tenant exists here, so the 404 must come from the endpoint name alone.
  it('answers an unknown endpoint of a known tenant with 404 and an envelope', async () => {
    const reply = await service.inject({ url: '/api/demo/ws-nothing-here' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ status: 0 });
  });

  it('serves the privacy policy at the host root', async () => {
    const reply = await service.inject({ url: '/privacy-policy.html' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('<h1>Privacy Policy</h1>');
  });

  it('tells to build the app while there is none', async () => {
    const reply = await service.inject({ url: '/dashboard' });
    expect(reply.body).toContain('npm run build');
  });
});
