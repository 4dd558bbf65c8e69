import { ReportRecord } from '../../../services/ticket-records';
import { RecordColumn } from '../../../widgets/record-column';
import { DeskSetup } from './desk-setup';
import { ticketColumns as c } from './ticket-columns';

/**
 * What sets one role's report apart. Every report is a ticket desk over report records with no
 * row actions, and ignores the `task_status` it may be opened with.
 */
export interface ReportSetup<S> extends Pick<
  DeskSetup<ReportRecord, S>,
  'service' | 'title' | 'selects' | 'statuses' | 'start' | 'list' | 'reset'
> {
  readonly serial: 'fixed' | 'shared';
  /** The columns naming who is involved, between "Ticket No" and "Title", in the order shown. */
  readonly people: readonly RecordColumn<ReportRecord>[];
  readonly tat: 'Tat Date' | 'TAT Date';
}

export function reportDesk<S>({ serial, people, tat, ...desk }: ReportSetup<S>): DeskSetup<ReportRecord, S> {
  return {
    ...desk,
    table: 'ticket',
    columns: () => [
      c.serial(serial),
      c.ticketNumber(),
      ...people,
      c.title(),
      c.description(),
      c.status(),
      c.openDate(),
      c.tatDate(tat),
      c.closeDate(),
      c.completion(),
      c.days(),
    ],
  };
}
