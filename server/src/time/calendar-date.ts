/** Calendar dates are "yyyy-MM-dd" texts counted in UTC, the service's one clock. */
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

export function calendarDateOf(moment: Date): string {
  return moment.toISOString().slice(0, 10);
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
