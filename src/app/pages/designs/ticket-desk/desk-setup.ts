import { Envelope } from '../../../core/envelope';
import { RoleOperation, RoleSettings } from '../../../core/role-settings';
import { StatusOption } from '../../../core/ticket-status-codes';
import { RecordTableKind } from '../../../widgets/record-table.component';
import { RecordColumn } from '../../../widgets/record-column';
import { RowActions } from '../record-rows/record-rows';
import { DeskFilters } from './desk-filters';
import { DeskSelect, OptionList } from './desk-selects';

/** One request of the start that fills an option list. */
export interface OptionsRequest<S> {
  readonly fills: OptionList;
  readonly send: RoleOperation<S, void, Envelope<unknown>>;
}

export function fill<S>(fills: OptionList, send: OptionsRequest<S>['send']): OptionsRequest<S> {
  return { fills, send };
}

/**
 * How a screen takes the `task_status` that a dashboard tile opens it with. Only a route with at
 * least one query parameter counts as such an arrival.
 */
export interface ArrivalRule {
  /**
   * 'at-opening': the status is set as the screen opens, so the start's list already carries it.
   * 'after-start': the start goes out unfiltered, then the status is set and the list sent again.
   */
  readonly firstLook: 'at-opening' | 'after-start';
  /** How long after an arrival (and after the start's, when 'after-start') the list is sent. */
  readonly listAfterMs: number;
}

/** What sets one ticket list or report screen apart; the desk does the rest. */
export interface DeskSetup<Row, S> extends RoleSettings<S> {
  /** The title bar's text. */
  readonly title: string;
  /** The option selects, in the order shown; the Status select always follows them. */
  readonly selects: readonly DeskSelect[];
  readonly statuses: readonly StatusOption[];
  /** The start requests in the order sent; 'list' is the list with the filters as they stand. */
  readonly start: readonly (OptionsRequest<S> | 'list')[];
  readonly list: RoleOperation<S, DeskFilters, Envelope<unknown>>;
  /** The unfiltered list; its reply also empties every filter. */
  readonly reset: RoleOperation<S, void, Envelope<unknown>>;
  readonly table: RecordTableKind;
  /** The row buttons' desk reloads the list with the filters as they stand. */
  readonly columns: (desk: RowActions<S>) => RecordColumn<Row>[];
  /** Absent: the screen ignores its query. */
  readonly arrival?: ArrivalRule;
}
