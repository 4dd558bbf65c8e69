/*
 * Checks how long to wait before restarting a process that has ended, and when to stop trying.
 */
import { describe, expect, it } from 'vitest';
import { RestartPolicy } from '../src/restart-policy.ts';

const MINUTE = 60_000;

describe('restarts of a service process', () => {
  // Each end is given as the milliseconds served, or null if the process ended before listening.
  // The last case has five nulls in all, but a run between them breaks the row.
  it.each([
    [
      'ending at once, again and again: doubling to 30 s',
      [5000, 10, 10, 10, 10, 10, 10],
      [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000],
    ],
    ['ending after a steady hour: afresh', [10, 10, 10, MINUTE, 10], [1000, 2000, 4000, 1000, 2000]],
    [
      'failing at start between runs: growing, never given up',
      [null, null, 10, null, null, null, 10],
      [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000],
    ],
  ] as [string, (number | null)[], number[]][])('%s', (_case, served, pauses) => {
    // One policy takes the whole sequence, as each pause depends on the ends before it.
    const policy = new RestartPolicy();
    expect(served.map((ms) => policy.ended(ms))).toEqual(pauses);
  });

  it('gives up at the fifth end in a row before listening', () => {
    const policy = new RestartPolicy();
    expect([null, null, null, null, null].map(() => policy.ended(null))).toEqual([
      1000,
      2000,
      4000,
      8000,
      'give up',
    ]);
  });
});
