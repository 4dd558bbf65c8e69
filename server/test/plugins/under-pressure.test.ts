import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { TestService } from '../support/test-service.ts';

let service: TestService;
beforeAll(async () => {
  service = await TestService.start({ MAX_EVENT_LOOP_DELAY_MS: '20' });
});
afterAll(() => service.stop());

// Outside the tenants: its reply waits for nothing but the check under test.
const latestVersion = () => service.inject({ url: '/api/vendral_management/app-latest-version' });

describe('a lagging event loop', () => {
  it('turns new requests away with 503, the envelope and the security headers, then serves again', async () => {
    const until = Date.now() + 3000;
    while (Date.now() < until); // holds the loop as a long synchronous task would
    // The busy answer itself is checked: the next request may already come after the lag has passed.
    const busy = await vi.waitUntil(
      async () => {
        const reply = await latestVersion();
        return reply.statusCode === 503 && reply;
      },
      { timeout: 5000, interval: 50 },
    );
    expect(busy.json()).toEqual({
      status: 0,
      msg: 'The service is busy. Please try again in a moment.',
      result: '',
    });
    expect(busy.headers).toMatchObject({ 'retry-after': '5', 'x-content-type-options': 'nosniff' });
    expect(busy.headers['content-security-policy']).toContain("script-src 'self'");
    await vi.waitUntil(async () => (await latestVersion()).statusCode === 200, {
      timeout: 5000,
      interval: 100,
    });
  });
});
