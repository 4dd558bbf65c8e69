/*
 * Pins down calendar dates as plain text, apart from any clock, and the service calendar that ties
 * them to moments in a named time zone. The tables hold boundary cases: midnight, leap days,
 * summer time and malformed text.
 */
import { describe, expect, it } from 'vitest';
import {
  isCalendarDate,
  isTimeZone,
  namedCalendarDate,
  ServiceCalendar,
  shiftedDate,
} from '../../src/time/calendar-date.ts';

describe('namedCalendarDate', () => {
  // The date is taken as written, not converted: 00:30 at +05:30 is still the 29th in UTC, yet the
  // 30th is expected. An impossible time or offset rejects the whole text, even after a valid
  // date.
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
    expect([isCalendarDate('2028-02-29'), isCalendarDate('2026-02-29'), isCalendarDate('2026-1-01')]).toEqual(
      [true, false, false],
    );
  });
});

describe('the service calendar', () => {
  // Kolkata is at +05:30, so 18:30Z is its midnight and one second earlier is still the day
  // before.
  it.each([
    ['UTC', '2027-01-05T00:28:00Z', '2027-01-05'],
    ['America/Los_Angeles', '2027-01-05T00:28:00Z', '2027-01-04'],
    ['Asia/Kolkata', '2027-01-04T18:29:59Z', '2027-01-04'],
    ['Asia/Kolkata', '2027-01-04T18:30:00Z', '2027-01-05'],
    ['Pacific/Kiritimati', '2027-12-31T10:00:00Z', '2028-01-01'],
  ])('dates a moment in %s: %s is %s', (zone, moment, date) => {
    expect(new ServiceCalendar(zone).dateOf(new Date(moment))).toBe(date);
  });

  // Berlin's clocks go forward at 01:00Z on 2027-03-28, so 08:00 that day is already at +02:00,
  // which gives 06:00Z.
  it.each([
    ['UTC', '2027-01-04', '2027-01-04T08:00:00.000Z'],
    ['America/Los_Angeles', '2027-01-04', '2027-01-04T16:00:00.000Z'],
    // Summer time: the offset of the day asked for, not of the moment of the first guess.
    ['America/Los_Angeles', '2027-07-04', '2027-07-04T15:00:00.000Z'],
    ['Europe/Berlin', '2027-03-28', '2027-03-28T06:00:00.000Z'],
  ])('finds 08:00 of a day in %s: %s is %s', (zone, date, moment) => {
    expect(new ServiceCalendar(zone).momentAt(date, 8).toISOString()).toBe(moment);
  });

  it('tells time zone names from other texts, and shifts dates by whole days', () => {
    expect(['UTC', 'Europe/Berlin', 'America/Argentina/Buenos_Aires', 'Etc/GMT+5'].map(isTimeZone)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(['', 'Mars/Olympus', 'Europe/Berlin; rm', '../etc', '+05:00'].map(isTimeZone)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // 2028 is a leap year, so the day before 1 March is the 29th.
    expect([shiftedDate('2028-03-01', -1), shiftedDate('2027-12-31', 1)]).toEqual([
      '2028-02-29',
      '2028-01-01',
    ]);
  });
});
