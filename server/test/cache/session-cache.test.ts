/*
 * Checks that the session cache keeps to its size and drops a session once it is revoked. A helper
 * opens real sessions in the service and looks them up through a new cache, then hands back both,
 * so that a test can go on with the same tokens.
 */
import { describe, expect, it } from 'vitest';
import { SessionCache } from '../../src/cache/session-cache.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

/** Opens `count` sessions of the demo customer and looks each up twice through a cache of `size`. */
async function lookUps(size: number, count: number): Promise<{ cache: SessionCache; tokens: string[] }> {
  const { sessions, changes } = service.app;
  const cache = new SessionCache(sessions, changes, size);
  const tenant = (
    await service.app.db
      .selectFrom('tenant')
      .select('id')
      .where('client_key', '=', 'demo')
      .executeTakeFirstOrThrow()
  ).id;
  const tokens: string[] = [];
  for (let n = 0; n < count; n++)
    tokens.push(await sessions.open(tenant, 'customer', demo.customer, 1, new Date()));
  // Going round twice lets the second round meet remembered sessions as well as ones pushed out.
  // Both must give the right customer, even with a size of 0.
  for (const token of [...tokens, ...tokens])
    expect((await cache.find(token, new Date()))?.id).toBe(demo.customer);
  return { cache, tokens };
}

describe('the session cache', () => {
  it.each([
    [0, 0],
    [1, 1],
    [10, 10],
  ])(
    'of %i entries keeps at most %i digests of sessions, however many were looked up',
    async (size, most) => {
      const { cache } = await lookUps(size, 300);
      // Read from the map itself, as a lookup gives the same answer whether or not the session was
      // remembered.
      expect(cache['digestOf'].size).toBeLessThanOrEqual(most);
    },
  );

  it('still forgets a session that is signed out while it is remembered', async () => {
    const { cache, tokens } = await lookUps(10, 3);
    const token = tokens.at(-1)!;
    // Supplies the session id to revoke, and makes the lookup recent, so the cache has reason to
    // hold it.
    const before = await cache.find(token, new Date());
    await service.app.sessions.revoke(before!.sessionId, new Date());
    // The cache was given these changes to learn of revocations, so they must settle before the
    // next lookup.
    await service.app.changes.settle();
    expect(await cache.find(token, new Date())).toBeUndefined();
  });
});
