import { Envelope } from '../../../core/envelope';
import { RoleOperation, RoleSettings } from '../../../core/role-settings';
import { RecordColumn } from '../../../widgets/record-column';
import { SelectChoice } from '../record-form/record-form-settings';
import { RowActions } from '../record-rows/record-rows';

/** The filter values of a list by name: a chosen value as text, empty when nothing is chosen. */
export type ListFilters = Readonly<Record<string, string>>;

/** One select above the table. */
export interface ListFilter {
  readonly name: string;
  readonly placeholder: string;
  /** The name of an option list that the start fills, or the choices themselves. */
  readonly choices: string | readonly SelectChoice[];
}

/** A start request that fills an option list from each record's `value` and `caption` members. */
export interface ListOptions<S> {
  readonly fills: string;
  readonly send: RoleOperation<S, void, Envelope<unknown>>;
  readonly value: string;
  readonly caption: string;
}

/** What a row button may do on an administration list, beside the requests. */
export interface RecordListActions<S> extends RowActions<S> {
  /** A confirmation with "Cancel" and "Okay"; true only for "Okay". */
  confirm(header: string, message: string): Promise<boolean>;
  /** `send` with the loading overlay shown until the reply or the failure arrives. */
  sendUnderOverlay<V, R>(operation: RoleOperation<S, V, R>, values: V, apply: (reply: R) => void): void;
  navigate(path: string): void;
}

/** What sets one administration list apart; the record list does the rest. */
export interface ListSetup<Row, S> extends RoleSettings<S> {
  /** The title bar's text. */
  readonly title: string;
  /** The selects above the table, in the order shown; none: no filter block. */
  readonly filters?: readonly ListFilter[];
  /**
   * The start requests in the order sent: 'list' with the filters as they stand, 'reset' the
   * unfiltered list, or an option list.
   */
  readonly start: readonly ('list' | 'reset' | ListOptions<S>)[];
  readonly list: RoleOperation<S, ListFilters, Envelope<unknown>>;
  /** The unfiltered list; its reply also empties every filter. */
  readonly reset?: RoleOperation<S, void, Envelope<unknown>>;
  /** What a row action's reply and a closed dialog send. */
  readonly reloads: 'list' | 'reset';
  readonly columns: (list: RecordListActions<S>) => RecordColumn<Row>[];
}

/** Each branch record as one option: its `id`, captioned with its `branch_name`. */
export function branchOptions<S>(send: ListOptions<S>['send']): ListOptions<S> {
  return { fills: 'branches', send, value: 'id', caption: 'branch_name' };
}
