import { Type } from '@angular/core';

import { Id } from '../../../core/session';
import { RowButton } from '../../../widgets/record-column';
import { RowRequest, shownThenReloaded } from '../record-list/row-buttons';
import { RowActions } from '../record-rows/record-rows';

/** How a row button looks and on which rows it shows. */
type Look<T> = Pick<RowButton<T>, 'icon' | 'label' | 'color' | 'shown'>;

/** Opens `dialog` for the row's ticket; however it closes, the row may have changed: the list comes again. */
export function ticketDialogButton<T extends { tkt_id: Id }>(
  desk: RowActions<unknown>,
  look: Look<T>,
  dialog: Type<unknown>,
): RowButton<T> {
  return {
    ...look,
    action: (row) => void desk.openDialog(dialog, { ticket_id: row.tkt_id }).then(() => desk.reload()),
  };
}

/**
 * Sends `request` with the row's ticket id at once, without a confirmation; the service's word
 * shows as a success whatever its status says, then the list comes again.
 */
export function ticketRequestButton<T extends { tkt_id: Id }, S>(
  desk: RowActions<S>,
  look: Look<T>,
  request: RowRequest<S>,
): RowButton<T> {
  return { ...look, action: (row) => desk.send(request, row.tkt_id, shownThenReloaded(desk)) };
}
