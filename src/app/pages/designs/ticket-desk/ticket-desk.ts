import { DestroyRef, WritableSignal, computed, inject, linkedSignal, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { first } from 'rxjs';

import { Envelope, listOf } from '../../../core/envelope';
import { StoredSession } from '../../../core/stored-session';
import { RecordColumn } from '../../../widgets/record-column';
import { RecordRows } from '../record-rows/record-rows';
import { DeskFilters, FILTER_NAMES, FilterName } from './desk-filters';
import { OptionList } from './desk-selects';
import { ArrivalRule, DeskSetup } from './desk-setup';
import { NOTIFIED_THREAD, openNotifiedThread } from './notified-thread';

export type OptionRecord = Record<string, unknown>;

/** A group of the shown rows that the table is narrowed to, such as one bar of a report's summary. */
export interface RowNarrowing<Row> {
  readonly key: string;
  readonly keeps: (row: Row) => boolean;
}

/**
 * The state and behaviour of one ticket list or report screen: its filters, option lists and
 * rows, the start, "Filter" and "Reset". A screen makes it with `ticketDesk(setup)` and provides
 * ScreenRequests.
 */
export class TicketDesk<Row, S> extends RecordRows<Row, S> {
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly filters = emptyFilters();
  readonly options = signal<Record<OptionList, OptionRecord[]>>({ company: [], branches: [], technical: [] });
  readonly columns: RecordColumn<Row>[];
  /** The rows shown, which a report summarises: the loaded rows as far as the search leaves them. */
  readonly shown = computed(() => this.shownRows());
  /** Chosen among the rows of one list: a new list starts unnarrowed. */
  readonly narrowing = linkedSignal<Row[], RowNarrowing<Row> | null>({
    source: this.rows,
    computation: () => null,
  });
  /**
   * What the table pages through, and a report shares. A group that the search has left no row
   * of narrows nothing meanwhile, rather than empty the table under a list that has rows.
   */
  readonly tableRows = computed(() => {
    const narrowing = this.narrowing();
    const kept = narrowing ? this.shown().filter(narrowing.keeps) : [];
    return kept.length > 0 ? kept : this.shown();
  });
  /** A tapped notification's ticket, whose thread opens over the first list that holds it. */
  private notifiedThread: string | null = null;

  constructor(readonly setup: DeskSetup<Row, S>) {
    super(setup);
    this.columns = setup.columns(this);
    this.route.queryParamMap
      .pipe(first())
      .subscribe((query) => (this.notifiedThread = query.get(NOTIFIED_THREAD)));
    if (setup.arrival?.firstLook === 'at-opening') this.followArrivals(setup.arrival, false);
    void this.requests.afterOpening(this.session).then((session) => {
      for (const step of setup.start) {
        if (step === 'list') {
          this.sendFiltered(session, this.current());
        } else {
          this.requests.send(this.bind(step.send)(session, undefined), (reply) =>
            this.fillOptions(step.fills, reply),
          );
        }
      }
      if (setup.arrival?.firstLook === 'after-start') this.followArrivals(setup.arrival, true);
    });
  }

  filter(): void {
    void this.refresh();
  }

  /** What "Filter" sends. */
  refresh(): Promise<void> {
    const filters = this.current();
    return this.session.then((session) => this.sendFiltered(session, filters));
  }

  reload(): void {
    this.filter();
  }

  reset(): void {
    void this.session.then((session) =>
      this.sendList(this.bind(this.setup.reset)(session, undefined), () => {
        for (const name of FILTER_NAMES) this.filters[name].set('');
        this.search.set('');
      }),
    );
  }

  protected override sendList(request: Promise<Envelope<unknown>>, then?: () => void): Promise<void> {
    return super.sendList(request, () => {
      then?.();
      const ticketId = this.notifiedThread;
      this.notifiedThread = null;
      if (ticketId !== null) openNotifiedThread(this.columns, this.rows(), ticketId);
    });
  }

  private current(): DeskFilters {
    const values = {} as DeskFilters;
    for (const name of FILTER_NAMES) values[name] = this.filters[name]();
    return values;
  }

  private sendFiltered(session: StoredSession, filters: DeskFilters): Promise<void> {
    return this.sendList(this.bind(this.setup.list)(session, filters));
  }

  private fillOptions(list: OptionList, reply: Envelope<unknown>): void {
    this.options.update((options) => ({ ...options, [list]: listOf<OptionRecord>(reply) }));
  }

  /** `listsFirst`: the arrival already there when following starts also sends the list. */
  private followArrivals(rule: ArrivalRule, listsFirst: boolean): void {
    let sendsList = listsFirst;
    const arrivals = this.route.queryParamMap.subscribe((query) => {
      if (query.keys.length > 0) {
        this.filters.status.set(query.get('task_status') ?? '');
        if (sendsList) this.requests.after(rule.listAfterMs, () => this.reload());
      }
      sendsList = true;
    });
    this.destroyRef.onDestroy(() => arrivals.unsubscribe());
  }
}

/** The desk of the screen being created; call in the screen's injection context. */
export function ticketDesk<Row, S>(setup: DeskSetup<Row, S>): TicketDesk<Row, S> {
  return new TicketDesk(setup);
}

function emptyFilters(): Record<FilterName, WritableSignal<string>> {
  const filters = {} as Record<FilterName, WritableSignal<string>>;
  for (const name of FILTER_NAMES) filters[name] = signal('');
  return filters;
}
