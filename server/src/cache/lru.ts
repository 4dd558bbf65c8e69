/**
 * A map that holds at most `size` entries and, when full, forgets the one used least recently;
 * `forgotten` hears of each entry that leaves. A Map keeps its keys in insertion order, so a use
 * moves its key to the end.
 */
export class Lru<K, V> {
  private readonly entries = new Map<K, V>();

  constructor(
    private readonly size: number,
    private readonly forgotten: (key: K, value: V) => void = () => undefined,
  ) {}

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }

  /** The entry without counting as a use. */
  peek(key: K): V | undefined {
    return this.entries.get(key);
  }

  set(key: K, value: V): void {
    const old = this.entries.get(key);
    this.entries.delete(key);
    if (old !== undefined && old !== value) this.forgotten(key, old);
    this.entries.set(key, value);
    if (this.entries.size > this.size) {
      const [oldestKey, oldest] = this.entries.entries().next().value!;
      this.entries.delete(oldestKey);
      this.forgotten(oldestKey, oldest);
    }
  }

  delete(key: K): void {
    const value = this.entries.get(key);
    if (value === undefined) return;
    this.entries.delete(key);
    this.forgotten(key, value);
  }

  /** Forgets everything at once, without telling `forgotten`. */
  clear(): void {
    this.entries.clear();
  }

  values(): IterableIterator<V> {
    return this.entries.values();
  }

  get count(): number {
    return this.entries.size;
  }
}
