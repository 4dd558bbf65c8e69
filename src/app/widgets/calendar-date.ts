/** ISO 8601 as the date picker writes it: a date, maybe a time, and an offset only if someone added one. */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:\d{2})?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

function written(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

function isRealDay(year: number, month: number, day: number): boolean {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

function localDateOf(moment: Date): string | undefined {
  return Number.isNaN(moment.getTime())
    ? undefined
    : written(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
}

/**
 * The calendar date that the user picked, as "yyyy-MM-dd", or undefined when `data` holds none.
 * A text without offset is the device's own wall clock and its date is taken as written:
 * `new Date("2026-03-05")` would read it as UTC midnight, the day before anywhere west of UTC.
 * A moment with an offset, or a Date, gives its date in the device's time zone.
 */
export function calendarDateOf(data: unknown): string | undefined {
  if (data instanceof Date) return localDateOf(data);
  if (typeof data !== 'string') return undefined;
  const text = data.trim();
  const parts = ISO_DATE.exec(text);
  if (!parts) return undefined;
  const [year, month, day] = parts.slice(1, 4).map(Number);
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime()) || !isRealDay(year, month, day)) return undefined;
  return parts[4] === undefined ? written(year, month, day) : localDateOf(moment);
}

/**
 * A moment as ISO 8601 text on the device's own clock, with milliseconds and the device's offset
 * ("2027-01-04T16:28:00.000-08:00"): the date picker shows, and the service reads, the date that
 * it names as written, which is the person's own today, where UTC's may already be tomorrow.
 */
export function localMomentOf(moment: Date): string {
  const offset = -moment.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const hours = two(Math.floor(Math.abs(offset) / 60));
  const minutes = two(Math.abs(offset) % 60);
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
  const millis = String(moment.getMilliseconds()).padStart(3, '0');
  return `${localDateOf(moment)}T${time}.${millis}${sign}${hours}:${minutes}`;
}
