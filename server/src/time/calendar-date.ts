/**
 * Calendar dates are "yyyy-MM-dd" texts, counted in the service's one time zone (the setting
 * `TIME_ZONE`, UTC unless set): the zone of the people who use it, so that a ticket opened in their
 * afternoon is not dated the next day.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?(Z|[+-]([01]\d|2[0-3])(:?[0-5]\d)?)?)?$/;
const DAY_MS = 86_400_000;

export function isCalendarDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Whether the runtime knows this IANA time zone name (such as "UTC" or "America/Los_Angeles"). */
export function isTimeZone(name: string): boolean {
  if (!/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

// The zone's clock takes microseconds a moment, and a list asks it for today once per row and for
// the same close times on every poll.
const DATES_KEPT = 20_000;

/** The calendar of the service's time zone. */
export class ServiceCalendar {
  private readonly clock: Intl.DateTimeFormat;
  /** The dates of moments asked before, by their time. */
  private readonly dates = new Map<number, string>();

  constructor(readonly timeZone: string) {
    this.clock = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  }

  /** The calendar date of a moment in the zone. */
  dateOf(moment: Date): string {
    const ms = moment.getTime();
    let date = this.dates.get(ms);
    if (date === undefined) {
      const { year, month, day } = this.wallClock(moment);
      date = `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
      if (this.dates.size >= DATES_KEPT) this.dates.clear();
      this.dates.set(ms, date);
    }
    return date;
  }

  /** The moment the zone's clocks show this hour on this calendar date (the seed's opening times). */
  momentAt(date: string, hour: number): Date {
    const wanted = Date.parse(`${date}T${two(hour)}:00:00Z`);
    let moment = wanted;
    // The zone's offset at the first guess, then at the moment it gives, in case a change lies between.
    for (let round = 0; round < 2; round++) moment = wanted - this.offsetMs(new Date(moment));
    return new Date(moment);
  }

  private offsetMs(moment: Date): number {
    const { year, month, day, hour, minute, second } = this.wallClock(moment);
    const shown = Date.UTC(year, month - 1, day, hour, minute, second);
    return shown - Math.floor(moment.getTime() / 1000) * 1000;
  }

  private wallClock(moment: Date) {
    const parts: Record<string, number> = {};
    for (const { type, value } of this.clock.formatToParts(moment)) parts[type] = Number(value);
    return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
  }
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The calendar date `days` whole days after (or before) another. */
export function shiftedDate(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The calendar date an ISO 8601 date or date-time names, as written (its own offset, not converted). */
export function namedCalendarDate(text: string): string | undefined {
  const match = DATE_TIME.exec(text.trim());
  return match && isCalendarDate(match[1]!) ? match[1] : undefined;
}

/** Whole days from one calendar date to another; negative when the second lies before the first. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

/** "yyyy-MM-dd HH:mm" in UTC, the time line of a message. */
export function messageTimeOf(iso: string): string {
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}
