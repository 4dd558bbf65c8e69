import { chatbubbleOutline } from 'ionicons/icons';

import { wholeNumberOf } from '../../../core/whole-number';
import { RowButton } from '../../../widgets/record-column';

/**
 * The row button that opens a ticket's thread. The staff lists offer it once the ticket has left
 * the new state; a list that offers it always passes its own `shown`.
 */
export function threadButton<T extends { ticket_status: unknown }>(
  open: (row: T) => void,
  shown: (row: T) => boolean = (row) => wholeNumberOf(row.ticket_status) > 0,
): RowButton<T> {
  return { icon: chatbubbleOutline, label: 'Open thread', shown, action: open };
}
