import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

/**
 * The device's key-value store. Operations asked before it has opened wait for it, and every
 * operation runs after the one asked before it, so a `get` after a `set` sees the new value.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private store?: Promise<Storage>;
  private last: Promise<unknown> = Promise.resolve();

  /**
   * Opens the store, once; the first operation opens it too. Loaded apart from the start-up bundle
   * and only when first used: the sign-in form does not need it to appear.
   */
  init(): Promise<void> {
    // A store that cannot open fails each operation instead.
    return this.open().then(
      () => undefined,
      () => undefined,
    );
  }

  set(key: string, value: unknown): Promise<void> {
    return this.queue((store) => store.set(key, value)).then(
      () => undefined,
      () => undefined,
    );
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.queue((store) => store.get(key) as Promise<T | null>).then(
      (value) => value ?? undefined,
      () => undefined,
    );
  }

  clear(): Promise<void> {
    return this.queue((store) => store.clear()).then(
      () => undefined,
      () => undefined,
    );
  }

  private queue<T>(operation: (store: Storage) => Promise<T>): Promise<T> {
    const run = this.last.then(() => this.open()).then(operation);
    this.last = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<Storage> {
    this.store ??= import('@ionic/storage-angular').then((m) => new m.Storage({ name: 'vendral' }).create());
    return this.store;
  }
}
