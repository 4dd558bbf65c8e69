/**
 * A map that holds at most `size` entries and forgets those used least recently; `forgotten` hears
 * of each entry that leaves. Entries live in two generations of half the size each: a use of an
 * entry in the newer one costs one lookup, one in the older moves it to the newer, and when the
 * newer is full the older is forgotten as a whole and the newer takes its place. So an entry stays
 * for at least half `size` other entries taken in after its last use, and a lookup reorders no map
 * (reordering cost more than the lookup itself, on every poll).
 */
export class Lru<K, V> {
  private newer = new Map<K, V>();
  private older = new Map<K, V>();
  private readonly half: number;

  constructor(
    private readonly size: number,
    private readonly forgotten: (key: K, value: V) => void = () => undefined,
  ) {
    this.half = Math.ceil(size / 2);
  }

  get(key: K): V | undefined {
    const value = this.newer.get(key);
    if (value !== undefined) return value;
    const old = this.older.get(key);
    if (old !== undefined) {
      this.older.delete(key);
      this.takeIn(key, old);
    }
    return old;
  }

  /** The entry without counting as a use. */
  peek(key: K): V | undefined {
    return this.newer.get(key) ?? this.older.get(key);
  }

  set(key: K, value: V): void {
    const old = this.newer.get(key);
    if (old !== undefined) {
      this.newer.set(key, value);
      if (old !== value) this.forgotten(key, old);
      return;
    }
    const older = this.older.get(key);
    if (older !== undefined) {
      this.older.delete(key);
      if (older !== value) this.forgotten(key, older);
    }
    this.takeIn(key, value);
  }

  delete(key: K): void {
    for (const generation of [this.newer, this.older]) {
      const value = generation.get(key);
      if (value === undefined) continue;
      generation.delete(key);
      this.forgotten(key, value);
      return;
    }
  }

  /** Forgets everything at once, without telling `forgotten`. */
  clear(): void {
    this.newer = new Map();
    this.older = new Map();
  }

  *values(): IterableIterator<V> {
    yield* this.newer.values();
    yield* this.older.values();
  }

  get count(): number {
    return this.newer.size + this.older.size;
  }

  private takeIn(key: K, value: V): void {
    if (this.size === 0) {
      this.forgotten(key, value);
      return;
    }
    if (this.newer.size >= this.half) {
      const gone = this.older;
      this.older = this.newer;
      this.newer = new Map();
      for (const [oldKey, old] of gone) this.forgotten(oldKey, old);
    }
    this.newer.set(key, value);
    // An odd size leaves one entry too many across both halves: the oldest of the older goes.
    if (this.count > this.size) {
      const [oldKey, old] = this.older.entries().next().value!;
      this.older.delete(oldKey);
      this.forgotten(oldKey, old);
    }
  }
}
