/// <reference types="node" />
import { calendarDateOf } from './calendar-date';

/**
 * Two zones lie behind UTC and two ahead. Behind it, a bare date read as UTC midnight slips to the
 * day before; ahead of it, local midnight converted to UTC does.
 */
const zones = ['America/Los_Angeles', 'Pacific/Honolulu', 'Asia/Tokyo', 'Pacific/Kiritimati'];

describe.each(zones)('calendarDateOf in %s', (zone) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env['TZ'];
    process.env['TZ'] = zone;
  });
  afterAll(() => {
    // Assigning undefined would store the text "undefined", so a variable that was unset is
    // deleted.
    if (saved === undefined) delete process.env['TZ'];
    else process.env['TZ'] = saved;
  });

  it('runs in that zone', () => {
    const westOfUtc = zone.startsWith('America') || zone === 'Pacific/Honolulu';
    // Proves that the switch of `TZ` took effect, without which the cases below would share one
    // zone. The offset is UTC minus local time in minutes: 480 in Los Angeles, -540 in Tokyo.
    expect(Math.sign(new Date(2026, 2, 5).getTimezoneOffset())).toBe(westOfUtc ? 1 : -1);
  });

  // What the picker hands over: the picked day, at midnight, at the current hour or at the day's end.
  it.each([
    ['2026-03-05', '2026-03-05'],
    ['2026-03-05T00:00:00', '2026-03-05'],
    ['2026-03-05T14:37:00', '2026-03-05'],
    ['2026-03-05T23:59:00', '2026-03-05'],
    ['2026-12-31T00:00:00', '2026-12-31'],
    ['2027-01-01T00:00', '2027-01-01'],
    ['2028-02-29T08:00:00.000', '2028-02-29'],
  ])('writes %s as %s', (picked, expected) => {
    expect(calendarDateOf(picked)).toBe(expected);
  });

  it('writes a moment with an offset as its date on this device', () => {
    // Noon UTC falls on 5 March in three of the zones but at 02:00 on 6 March in Kiritimati, 14
    // hours ahead.
    const moment = new Date(Date.UTC(2026, 2, 5, 12));
    const local = [moment.getFullYear(), moment.getMonth() + 1, moment.getDate()];
    const expected = local.map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0')).join('-');
    expect(calendarDateOf('2026-03-05T12:00:00Z')).toBe(expected);
    expect(calendarDateOf('2026-03-05T21:00:00+09:00')).toBe(expected);
    expect(calendarDateOf(moment)).toBe(expected);
  });
});

describe('calendarDateOf with no readable date', () => {
  it.each([
    [undefined],
    [null],
    [''],
    ['   '],
    ['not a date'],
    ['5'],
    ['2026-02-30'],
    ['2026-13-01T00:00:00'],
    ['2026-03-05T25:00:00'],
    [['2026-03-05']],
    [{ value: '2026-03-05' }],
    [20260305],
    [new Date(Number.NaN)],
  ])('gives undefined for %j', (data) => {
    // "2026-02-30" fits the pattern but rolls over to 2 March in the real-day check, so it is
    // refused.
    expect(calendarDateOf(data)).toBeUndefined();
  });
});
