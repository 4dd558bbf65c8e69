import { wholeNumberOf } from '../../../core/whole-number';
import { RecordColumn } from '../../../widgets/record-column';
import { OPEN_THREAD } from './thread-button';

/** The query parameter with which a tapped notification opens a ticket list: the ticket's id. */
export const NOTIFIED_THREAD = 'thread';

/**
 * Opens the thread of the listed ticket `ticketId` as its row's thread button would. A ticket the
 * list does not hold, or whose row offers no thread, leaves the list as it is.
 */
export function openNotifiedThread<Row>(columns: RecordColumn<Row>[], rows: Row[], ticketId: string): void {
  const wanted = wholeNumberOf(ticketId);
  const row = rows.find((candidate) => wholeNumberOf((candidate as { tkt_id?: unknown }).tkt_id) === wanted);
  if (row === undefined || Number.isNaN(wanted)) return;
  for (const column of columns) {
    if (!('buttons' in column)) continue;
    const button = column.buttons.find(
      (candidate) => candidate.label === OPEN_THREAD && candidate.shown(row),
    );
    if (button !== undefined) return button.action(row);
  }
}
