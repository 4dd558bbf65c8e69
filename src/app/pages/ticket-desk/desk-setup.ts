import { Envelope } from '../../core/envelope';
import { StoredSession } from '../../core/stored-session';
import { RecordColumn } from '../../widgets/record-column';
import { DeskFilters } from './desk-filters';
import { DeskSelect, OptionList } from './desk-selects';
import { StatusOption } from '../../core/ticket-status-codes';

/** One request of the start that fills an option list. */
export interface OptionsRequest {
  readonly fills: OptionList;
  readonly send: (session: StoredSession) => Promise<Envelope<unknown>>;
}

export function fill(fills: OptionList, send: OptionsRequest['send']): OptionsRequest {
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
export interface DeskSetup<Row> {
  /** The option selects, in the order shown; the Status select always follows them. */
  readonly selects: readonly DeskSelect[];
  readonly statuses: readonly StatusOption[];
  /** The start requests in the order sent; 'list' is the list with the filters as they stand. */
  readonly start: readonly (OptionsRequest | 'list')[];
  readonly list: (session: StoredSession, filters: DeskFilters) => Promise<Envelope<unknown>>;
  /** The unfiltered list; its reply also empties every filter. */
  readonly reset: (session: StoredSession) => Promise<Envelope<unknown>>;
  readonly table: 'ticket' | 'plain';
  readonly columns: RecordColumn<Row>[];
  /** Absent: the screen ignores its query. */
  readonly arrival?: ArrivalRule;
}
