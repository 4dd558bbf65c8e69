import { textOf } from '../../../core/envelope';
import { STATUS_OPTIONS } from '../../../core/ticket-status-codes';
import { ReportRecord } from '../../../services/ticket-records';
import { serviceHtmlText } from '../../../widgets/service-html';

/** The report fields that the summary reads. */
export type SummaryRecord = Pick<ReportRecord, 'get_status' | 'tat_date' | 'close_date'>;

/** How a ticket stands against its TAT date: closed before, on or after it, or open past it. */
export type TatStanding = 'early' | 'on-the-day' | 'late' | 'overdue';

/** One bar of the summary, and the group of rows that tapping it narrows the table to. */
export interface SummaryGroup {
  readonly key: string;
  readonly caption: string;
  readonly count: number;
}

export interface ReportSummary {
  /** One group per status shown, in the order of the Status select, any other after them. */
  readonly statuses: readonly SummaryGroup[];
  /** Always all four, so the split reads the same from one report to the next. */
  readonly tat: readonly SummaryGroup[];
}

export const TAT_CAPTIONS: Readonly<Record<TatStanding, string>> = {
  early: 'Closed early',
  'on-the-day': 'Closed on the day',
  late: 'Closed late',
  overdue: 'Open past TAT date',
};

const STATUS_ORDER = STATUS_OPTIONS.map((option) => option.caption);

/** A date as the service writes it, "yyyy-MM-dd" (a time of day may follow); '' when it is not one. */
function calendarDate(value: unknown): string {
  return /^\s*(\d{4}-\d{2}-\d{2})(?![\d])/.exec(textOf(value))?.[1] ?? '';
}

/**
 * A report holds a handful of distinct badges however many rows it has: each is read once, so a
 * summary of thousands of rows sanitises a few fragments, not one per row.
 */
const STATUS_TEXTS = new Map<string, string>();
const STATUS_TEXTS_KEPT = 500;

export function statusOf(record: SummaryRecord): string {
  const html = record.get_status;
  if (typeof html !== 'string') return '';
  let text = STATUS_TEXTS.get(html);
  if (text === undefined) {
    text = serviceHtmlText(html);
    if (STATUS_TEXTS.size >= STATUS_TEXTS_KEPT) STATUS_TEXTS.clear();
    STATUS_TEXTS.set(html, text);
  }
  return text;
}

/**
 * A ticket with a close date is closed, and compared with its TAT date by calendar day; one
 * without is open, and overdue once `today` is past its TAT date. No TAT date: no standing.
 */
export function tatStandingOf(record: SummaryRecord, today: string): TatStanding | null {
  const tat = calendarDate(record.tat_date);
  if (tat === '') return null;
  const closed = calendarDate(record.close_date);
  if (closed !== '') return closed < tat ? 'early' : closed === tat ? 'on-the-day' : 'late';
  return textOf(record.close_date).trim() === '' && today > tat ? 'overdue' : null;
}

/** The keys of the groups that a row counts in. */
export function groupKeysOf(record: SummaryRecord, today: string): string[] {
  const keys = [`status:${statusOf(record)}`];
  const standing = tatStandingOf(record, today);
  if (standing) keys.push(`tat:${standing}`);
  return keys;
}

export function summarise(records: readonly SummaryRecord[], today: string): ReportSummary {
  const byStatus = new Map<string, number>();
  const byStanding = new Map<TatStanding, number>();
  for (const record of records) {
    const status = statusOf(record);
    byStatus.set(status, (byStatus.get(status) ?? 0) + 1);
    const standing = tatStandingOf(record, today);
    if (standing) byStanding.set(standing, (byStanding.get(standing) ?? 0) + 1);
  }
  const rank = (status: string) => {
    const at = STATUS_ORDER.indexOf(status);
    return at < 0 ? STATUS_ORDER.length : at;
  };
  const statuses = [...byStatus]
    .sort(([a], [b]) => rank(a) - rank(b))
    .map(([status, count]) => ({ key: `status:${status}`, caption: status || 'No status', count }));
  const tat = (Object.keys(TAT_CAPTIONS) as TatStanding[]).map((standing) => ({
    key: `tat:${standing}`,
    caption: TAT_CAPTIONS[standing],
    count: byStanding.get(standing) ?? 0,
  }));
  return { statuses, tat };
}
