import { Type } from '@angular/core';
import { pencil } from 'ionicons/icons';

import { Envelope, textOf } from '../../../core/envelope';
import { RoleOperation } from '../../../core/role-settings';
import { Id } from '../../../core/session';
import { wholeNumberOf } from '../../../core/whole-number';
import { BlockReply } from '../../../services/admin-records';
import { RecordColumn, RowButton } from '../../../widgets/record-column';
import { RowActions } from '../record-rows/record-rows';
import { RecordListActions } from './list-setup';

/** A row request: one operation sent with the row's `id`. */
export type RowRequest<S, R = Envelope<unknown>> = RoleOperation<S, Id, R>;

interface Identified {
  id: Id;
}

/** The service's word, in colour "success" whatever its status says, then the list again. */
export function shownThenReloaded(list: RowActions<unknown>) {
  return (reply: Envelope<unknown> | null | undefined) => {
    list.notice(textOf(reply?.msg), 'success');
    list.reload();
  };
}

/** The pencil: opens the dialog with the row's `id` as `input`; however it closes, the list reloads. */
export function editButton<Row extends Identified>(
  list: RowActions<unknown>,
  dialog: Type<unknown>,
  input: string,
): RowButton<Row> {
  return {
    icon: pencil,
    label: 'Edit',
    shown: () => true,
    action: (row) => void list.openDialog(dialog, { [input]: row.id }).then(() => list.reload()),
  };
}

/** "Delete" after a confirmation, under the loading overlay. */
export function deleteButton<Row extends Identified, S>(
  list: RecordListActions<S>,
  confirmation: { readonly header: string; readonly message: string },
  request: RowRequest<S>,
): RowButton<Row> {
  return {
    icon: '',
    label: 'Delete',
    caption: 'Delete',
    color: 'danger',
    shown: () => true,
    action: (row) =>
      void list.confirm(confirmation.header, confirmation.message).then((confirmed) => {
        if (confirmed) list.sendUnderOverlay(request, row.id, shownThenReloaded(list));
      }),
  };
}

/** "Reset": the account's password, at once and without a confirmation. */
export function passwordResetButton<Row extends Identified, S>(
  list: RowActions<S>,
  request: RowRequest<S>,
): RowButton<Row> {
  return {
    icon: '',
    label: 'Reset',
    caption: 'Reset',
    color: 'tertiary',
    shown: () => true,
    action: (row) => list.send(request, row.id, shownThenReloaded(list)),
  };
}

/** How a list switches an account: which member holds its status and the two requests. */
export interface StatusSwitch<Row, S> {
  readonly status: keyof Row & string;
  readonly activate: RowRequest<S>;
  readonly block: RowRequest<S, BlockReply>;
  /** A block reply with an empty `msg` is a refusal for the tickets still pending. */
  readonly refusesPending?: boolean;
}

/**
 * The "Status" column: "Inactive" (status 0) activates, "Active" (status 1) blocks; any other
 * status shows nothing.
 */
export function statusColumn<Row extends Identified, S>(
  list: RowActions<S>,
  status: StatusSwitch<Row, S>,
): RecordColumn<Row> {
  const is = (value: number) => (row: Row) => wholeNumberOf(row[status.status]) === value;
  const shown = shownThenReloaded(list);
  return {
    header: 'Status',
    buttons: [
      {
        icon: '',
        label: 'Inactive',
        caption: 'Inactive',
        color: 'danger',
        shown: is(0),
        action: (row) => list.send(status.activate, row.id, shown),
      },
      {
        icon: '',
        label: 'Active',
        caption: 'Active',
        color: 'success',
        shown: is(1),
        action: (row) =>
          list.send(status.block, row.id, (reply) => {
            if (status.refusesPending && textOf(reply?.msg) === '') {
              list.notice(pendingTicketsNotice(reply), 'danger');
              list.reload();
            } else {
              shown(reply);
            }
          }),
      },
    ],
  };
}

export function pendingTicketsNotice(reply: BlockReply | null | undefined): string {
  return `${textOf(reply?.techname)} has ${textOf(reply?.totalticket)} pending ticket. Kindly Re-assign`;
}
