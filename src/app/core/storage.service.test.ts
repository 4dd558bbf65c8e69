/*
 * Checks that StorageService runs its operations one at a time in the order asked, even before the
 * store has opened, and that a failed read does not block later ones. The real store is swapped
 * for a map with a log, whose opening is a promise the test resolves.
 */
import { TestBed } from '@angular/core/testing';

import { deferred } from '../../testing/fakes';
import { StorageService } from './storage.service';

/** A store whose opening the test decides, to see what is asked before it is open. */
function storeOpenedLater() {
  const opened = deferred<void>();
  const data = new Map<string, unknown>();
  const log: string[] = [];
  const store = {
    // The log entry is made when the operation reaches the store, not when the service is asked,
    // so the log shows the true running order.
    set: async (key: string, value: unknown) => void (log.push(`set ${key}`), data.set(key, value)),
    // Answers null for a missing key; the service turns that into undefined.
    get: async (key: string) => (log.push(`get ${key}`), data.get(key) ?? null),
    clear: async () => void (log.push('clear'), data.clear()),
  };
  return { opened, data, log, store };
}

describe('StorageService', () => {
  let service: StorageService;
  let fake: ReturnType<typeof storeOpenedLater>;

  // The swap must come before the first operation: open() loads the real store only while the
  // field is unset.
  beforeEach(() => {
    fake = storeOpenedLater();
    TestBed.configureTestingModule({});
    service = TestBed.inject(StorageService);
    // The real store is replaced by one that opens when the test says so.
    (service as unknown as { store: Promise<unknown> }).store = fake.opened.promise.then(() => fake.store);
  });

  it('keeps what is asked before the store opens, and completes it in order', async () => {
    const written = service.set('client_id', 'acme01');
    const read = service.get('client_id');
    const cleared = service.clear();
    const after = service.get('client_id');
    // All four operations have been asked, yet none has reached the store.
    expect(fake.log).toEqual([]);
    fake.opened.resolve();
    await Promise.all([written, read, cleared, after]);
    expect(fake.log).toEqual(['set client_id', 'get client_id', 'clear', 'get client_id']);
    expect(await read).toBe('acme01');
    expect(await after).toBeUndefined();
  });

  it('answers a failed read with nothing, and goes on with later operations', async () => {
    fake.store.get = async () => {
      throw new Error('disk');
    };
    fake.opened.resolve();
    // The failure becomes undefined for the caller, and the queue swallows it too, so the write
    // below still runs.
    expect(await service.get('user_details')).toBeUndefined();
    await service.set('client_id', 'x');
    expect(fake.data.get('client_id')).toBe('x');
  });

  it('replaces a whole record on a later write', async () => {
    fake.opened.resolve();
    await service.set('user_details', { user_id: 1, tech_name: 'Old', token: 't1' });
    await service.set('user_details', { user_id: 2 });
    // Fields of the earlier record, such as its token, must not survive by merging.
    expect(await service.get('user_details')).toEqual({ user_id: 2 });
  });
});
