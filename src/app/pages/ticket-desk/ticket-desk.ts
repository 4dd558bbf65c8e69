import { DestroyRef, Injectable, Type, WritableSignal, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { Envelope, listOf } from '../../core/envelope';
import { ScreenRequests } from '../../core/screen-requests';
import { Id } from '../../core/session';
import { StorageService } from '../../core/storage.service';
import { StoredSession, readStoredSession } from '../../core/stored-session';
import { DeskFilters, FILTER_NAMES, FilterName } from './desk-filters';
import { OptionList } from './desk-selects';
import { ArrivalRule, DeskSetup } from './desk-setup';

export type OptionRecord = Record<string, unknown>;

/**
 * The state and behaviour of one ticket list or report screen: its filters, option lists and
 * rows, the start, "Filter" and "Reset". Provide it (with ScreenRequests) in the screen and `open`
 * it with the screen's setup.
 */
@Injectable()
export class TicketDesk<Row> {
  private readonly requests = inject(ScreenRequests);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  // Read as the screen opens; a user's action waits for it rather than going out without it.
  private readonly session = readStoredSession(inject(StorageService));

  readonly filters = emptyFilters();
  readonly options = signal<Record<OptionList, OptionRecord[]>>({ company: [], branches: [], technical: [] });
  readonly rows = signal<Row[]>([]);
  setup!: DeskSetup<Row>;

  open(setup: DeskSetup<Row>): void {
    this.setup = setup;
    if (setup.arrival?.firstLook === 'at-opening') this.followArrivals(setup.arrival, false);
    void this.requests.afterOpening(this.session).then((session) => {
      for (const step of setup.start) {
        if (step === 'list') {
          this.sendList(session, this.current());
        } else {
          this.requests.send(step.send(session), (reply) => this.fillOptions(step.fills, reply));
        }
      }
      if (setup.arrival?.firstLook === 'after-start') this.followArrivals(setup.arrival, true);
    });
  }

  filter(): void {
    const filters = this.current();
    void this.session.then((session) => this.sendList(session, filters));
  }

  /** The list again with the filters as they stand, after a row action or a dialog. */
  reload(): void {
    this.filter();
  }

  reset(): void {
    void this.session.then((session) =>
      this.requests.send(this.setup.reset(session), (reply) => {
        for (const name of FILTER_NAMES) this.filters[name].set('');
        this.rows.set(listOf<Row>(reply));
      }),
    );
  }

  /** A row action's own request, sent once the stored values are read; see ScreenRequests.send. */
  send<T>(request: (session: StoredSession) => Promise<T>, apply: (reply: T) => void): void {
    void this.session.then((session) => this.requests.send(request(session), apply));
  }

  /** Opens a dialog for one ticket over the screen; resolves once it has closed, however. */
  async openDialog(component: Type<unknown>, ticket_id: Id): Promise<void> {
    const dialog = await this.modals.create({ component, componentProps: { ticket_id } });
    await dialog.present();
    await dialog.onDidDismiss();
  }

  private current(): DeskFilters {
    const values = {} as DeskFilters;
    for (const name of FILTER_NAMES) values[name] = this.filters[name]();
    return values;
  }

  // Each reply replaces the rows as it arrives: of two overlapping lists, the later reply stays.
  private sendList(session: StoredSession, filters: DeskFilters): void {
    this.requests.send(this.setup.list(session, filters), (reply) => this.rows.set(listOf<Row>(reply)));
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

function emptyFilters(): Record<FilterName, WritableSignal<string>> {
  const filters = {} as Record<FilterName, WritableSignal<string>>;
  for (const name of FILTER_NAMES) filters[name] = signal('');
  return filters;
}
