import { Type } from '@angular/core';
import { chatbubbleOutline } from 'ionicons/icons';

import { Id } from '../../../core/session';
import { wholeNumberOf } from '../../../core/whole-number';
import { RowButton } from '../../../widgets/record-column';
import { RowActions } from '../record-rows/record-rows';

/** The thread button's label, by which a tapped notification finds it too. */
export const OPEN_THREAD = 'Open thread';

/**
 * The row button that opens a ticket's thread; closing it reloads nothing. The staff lists offer
 * it once the ticket has left the new state; a list that offers it always passes its own `shown`.
 */
export function threadButton<T extends { tkt_id: Id; ticket_status: unknown }>(
  desk: RowActions<unknown>,
  thread: Type<unknown>,
  shown: (row: T) => boolean = (row) => wholeNumberOf(row.ticket_status) > 0,
): RowButton<T> {
  return {
    icon: chatbubbleOutline,
    label: OPEN_THREAD,
    shown,
    action: (row) => void desk.openDialog(thread, { ticket_id: row.tkt_id }),
  };
}
