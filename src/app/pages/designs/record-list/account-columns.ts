import { Type } from '@angular/core';

import { CustomerRecord, TechnicalPersonRecord } from '../../../services/admin-records';
import { RecordColumn } from '../../../widgets/record-column';
import { RowActions } from '../record-rows/record-rows';
import { RowRequest, StatusSwitch, editButton, passwordResetButton, statusColumn } from './row-buttons';

/** An id is short: narrow, so that a short list's other columns fit a phone without scrolling. */
export const SERIAL_COLUMN = { header: 'S.No', text: 'id', width: 80, minWidth: 80 } as const;

/** S.No, Username, Display Name and Email: how the staff lists begin. */
export function staffColumns<Row extends TechnicalPersonRecord>(): RecordColumn<Row>[] {
  return [
    SERIAL_COLUMN,
    { header: 'Username', text: 'username' },
    { header: 'Display Name', text: 'display_name' },
    { header: 'Email', text: 'email' },
  ];
}

/** "Actions": the pencil opening `dialog` with the row's id as `input`, then the password "Reset". */
export function editAndResetColumn<Row extends { id: TechnicalPersonRecord['id'] }, S>(
  list: RowActions<S>,
  dialog: Type<unknown>,
  input: string,
  resetPassword: RowRequest<S>,
): RecordColumn<Row> {
  return {
    header: 'Actions',
    buttons: [editButton(list, dialog, input), passwordResetButton(list, resetPassword)],
  };
}

/** A staff account's "Status": blocking is refused while the person still has pending tickets. */
export function staffStatusColumn<Row extends TechnicalPersonRecord, S>(
  list: RowActions<S>,
  activate: StatusSwitch<Row, S>['activate'],
  block: StatusSwitch<Row, S>['block'],
): RecordColumn<Row> {
  return statusColumn(list, { status: 'technical_person_status', activate, block, refusesPending: true });
}

/** A customer account's "Status". */
export function customerStatusColumn<Row extends CustomerRecord, S>(
  list: RowActions<S>,
  activate: StatusSwitch<Row, S>['activate'],
  block: StatusSwitch<Row, S>['block'],
): RecordColumn<Row> {
  return statusColumn(list, { status: 'status', activate, block });
}
