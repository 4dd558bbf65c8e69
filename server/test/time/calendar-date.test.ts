/*
 * Pins down which strings yield a calendar date and which are turned away.
 */
import { describe, expect, it } from 'vitest';
import { isCalendarDate, namedCalendarDate } from '../../src/time/calendar-date.ts';

describe('namedCalendarDate', () => {
  // The date is expected as written, not shifted to UTC: 00:30 at +05:30 is 19:00 UTC on 29
  // December, yet the row wants 2026-12-30.
  it.each([
    ['2026-12-30', '2026-12-30'],
    ['2026-12-30T23:59:59.999Z', '2026-12-30'],
    ['2026-12-30T00:30:00+05:30', '2026-12-30'],
    ['2026-12-30T10:00', '2026-12-30'],
    ['2026-02-30', undefined],
    ['9999-12-31T99:99', undefined],
    ['2026-12-30T24:00', undefined],
    ['2026-12-30T10:60', undefined],
    ['2026-12-30T10:00:61Z', undefined],
    ['2026-12-30T10:00+25:00', undefined],
    ['30-12-2026', undefined],
    ['2026-12-30 and more', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, date) => {
    expect(namedCalendarDate(text)).toBe(date);
  });

  it('tells real calendar dates', () => {
    // 2028 is a leap year and 2026 is not; the last string has a one-digit month.
    expect([isCalendarDate('2028-02-29'), isCalendarDate('2026-02-29'), isCalendarDate('2026-1-01')]).toEqual(
      [true, false, false],
    );
  });
});
