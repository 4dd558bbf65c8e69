/*
 * Runs the bounded map through pseudo-random and fixed sequences of calls, checking its size,
 * which entries it keeps and which departures it reports. The random test mirrors the map in a set
 * that gains a value before it is stored and loses it when the callback names it, so both must
 * agree after each step.
 */
import { describe, expect, it } from 'vitest';
import { Lru } from '../../src/cache/lru.ts';

/** A small fixed sequence of numbers, so that a failure repeats. */
function numbers(seed: number): () => number {
  let state = seed;
  // The product can exceed the exact integer range, but it rounds the same way on each run, so the
  // sequence still repeats.
  return () => (state = (state * 1_103_515_245 + 12_345) % 2 ** 31);
}

describe('a bounded map of recent entries', () => {
  it.each([0, 1, 2, 3, 10, 101])(
    'of size %i holds no more, and tells of every entry that leaves exactly once',
    (size) => {
      const held = new Set<object>();
      const lru = new Lru<number, object>(size, (_, value) => {
        expect(held.has(value)).toBe(true);
        held.delete(value);
      });
      const next = numbers(size + 1);
      // More keys than places force evictions; the extra 3 leaves keys to draw from at size 0.
      const keys = 3 * size + 3;
      for (let step = 0; step < 5000; step++) {
        const key = next() % keys;
        const choice = next() % 10;
        if (choice < 5) {
          const value = {};
          // Added before the set, because at size 0 the value already leaves during that call.
          held.add(value);
          lru.set(key, value);
        } else if (choice < 9) lru.get(key);
        else lru.delete(key);
        expect(lru.count).toBeLessThanOrEqual(size);
        expect(lru.count).toBe(held.size);
        expect([...lru.values()].every((value) => held.has(value))).toBe(true);
      }
      lru.clear();
      expect(lru.count).toBe(0);
    },
  );

  it.each([2, 3, 10, 101])('of size %i keeps an entry in use while half as many others come', (size) => {
    const lru = new Lru<string, number>(size);
    for (let n = 0; n < 3 * size; n++) lru.set(`before ${n}`, n);
    lru.set('used', -1);
    for (let n = 0; n < 5 * size; n++) {
      expect(lru.get('used'), `after ${n} others`).toBe(-1);
      lru.set(`other ${n}`, n);
    }
    // Not used, an entry is forgotten once the others have filled the map.
    lru.set('idle', -2);
    for (let n = 0; n < size; n++) lru.set(`later ${n}`, n);
    expect(lru.peek('idle')).toBeUndefined();
  });

  it('tells of a replaced value, not of the same value set again', () => {
    const forgotten: [string, number][] = [];
    const lru = new Lru<string, number>(4, (key, value) => forgotten.push([key, value]));
    lru.set('a', 1);
    lru.set('a', 1);
    lru.set('a', 2);
    lru.set('b', 0);
    lru.set('c', 0);
    lru.set('a', 3);
    // Three keys fit in four places, so nothing is evicted and only the replaced values 1 and 2
    // are reported.
    expect(forgotten).toEqual([
      ['a', 1],
      ['a', 2],
    ]);
    expect(lru.peek('a')).toBe(3);
  });
});
