/*
 * Runs a ticket list or report screen from a setup object that says which service calls to make.
 * Opening waits for the session and then sends the setup's start steps; filtering, resetting and
 * row actions wait for that same session and go through ScreenRequests. Replies land in the `rows`
 * and `options` signals. Query parameters of the route can also set the status filter and,
 * depending on the arrival rule, send the list again.
 */
import { DestroyRef, Type, WritableSignal, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';

import { Envelope, listOf } from '../../../core/envelope';
import { OperationBinder, RoleOperation, bindRole } from '../../../core/role-settings';
import { ScreenRequests } from '../../../core/screen-requests';
import { StoredSession, openingSession } from '../../../core/stored-session';
import { NoticeColour, ToastService } from '../../../core/toast.service';
import { RecordColumn } from '../../../widgets/record-column';
import { DeskFilters, FILTER_NAMES, FilterName } from './desk-filters';
import { OptionList } from './desk-selects';
import { ArrivalRule, DeskActions, DeskSetup } from './desk-setup';

/**
 * An option as the service sent it; its fields are unchecked, so readers have to convert them.
 */
export type OptionRecord = Record<string, unknown>;

/**
 * The state and behaviour of one ticket list or report screen: its filters, option lists and
 * rows, the start, "Filter" and "Reset". A screen makes it with `ticketDesk(setup)` and provides
 * ScreenRequests.
 */
export class TicketDesk<Row, S> implements DeskActions<S> {
  private readonly requests = inject(ScreenRequests);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly toast = inject(ToastService);
  /**
   * One promise shared by every action, so a button pressed before the session is read simply
   * waits for it.
   */
  private readonly session = openingSession();
  private readonly bind: OperationBinder<S>;

  readonly filters = emptyFilters();
  readonly options = signal<Record<OptionList, OptionRecord[]>>({ company: [], branches: [], technical: [] });
  readonly rows = signal<Row[]>([]);
  readonly columns: RecordColumn<Row>[];

  constructor(readonly setup: DeskSetup<Row, S>) {
    this.bind = bindRole(setup);
    // The columns receive a desk still under construction. Its filters, options and rows already
    // exist, but `columns` does not, so a setup may keep the reference and must not read that
    // field yet.
    this.columns = setup.columns(this);
    // The route hands over its present query as soon as it is subscribed to. Following it here
    // sets the status filter before the start steps run, so their list request already carries it
    // and no extra one is needed.
    if (setup.arrival?.firstLook === 'at-opening') this.followArrivals(setup.arrival, false);
    void this.requests.afterOpening(this.session).then((session) => {
      // The steps are sent in order without waiting for one another, so the replies may arrive in
      // a different order.
      for (const step of setup.start) {
        if (step === 'list') {
          this.sendList(session, this.current());
        } else {
          this.requests.send(this.bind(step.send)(session, undefined), (reply) =>
            this.fillOptions(step.fills, reply),
          );
        }
      }
      // Here the start's list has already gone out without the arrival's status, so the arrival
      // present now has to send a list of its own.
      if (setup.arrival?.firstLook === 'after-start') this.followArrivals(setup.arrival, true);
    });
  }

  filter(): void {
    // Read at the press and not when the session arrives, so later changes to the filters do not
    // slip into this request.
    const filters = this.current();
    void this.session.then((session) => this.sendList(session, filters));
  }

  reload(): void {
    this.filter();
  }

  reset(): void {
    void this.session.then((session) =>
      this.requests.send(this.bind(this.setup.reset)(session, undefined), (reply) => {
        // The filters empty together with the new rows, so they do not look cleared while the old
        // rows still show.
        for (const name of FILTER_NAMES) this.filters[name].set('');
        this.rows.set(listOf<Row>(reply));
      }),
    );
  }

  send<V, R>(operation: RoleOperation<S, V, R>, values: V, apply: (reply: R) => void): void {
    void this.session.then((session) => this.requests.send(this.bind(operation)(session, values), apply));
  }

  notice(message: string, color: NoticeColour): void {
    this.toast.presentToast(message, color);
  }

  /**
   * Resolves only after the dialog has closed, however that happened, so a caller can await it and
   * then reload.
   */
  async openDialog(component: Type<unknown>, inputs: Record<string, unknown>): Promise<void> {
    const dialog = await this.modals.create({ component, componentProps: inputs });
    await dialog.present();
    await dialog.onDidDismiss();
  }

  private current(): DeskFilters {
    // A plain copy of the signal values; a request holding it is unaffected by later edits.
    const values = {} as DeskFilters;
    for (const name of FILTER_NAMES) values[name] = this.filters[name]();
    return values;
  }

  // Each reply replaces the rows as it arrives: of two overlapping lists, the later reply stays.
  private sendList(session: StoredSession, filters: DeskFilters): void {
    this.requests.send(this.bind(this.setup.list)(session, filters), (reply) =>
      this.rows.set(listOf<Row>(reply)),
    );
  }

  private fillOptions(list: OptionList, reply: Envelope<unknown>): void {
    this.options.update((options) => ({ ...options, [list]: listOf<OptionRecord>(reply) }));
  }

  /** `listsFirst`: the arrival already there when following starts also sends the list. */
  private followArrivals(rule: ArrivalRule, listsFirst: boolean): void {
    // With `listsFirst` false, a first query of `task_status=2` only sets the filter to '2', and a
    // second query of `task_status=3` sets it to '3' and sends the list. With true, the first
    // sends it as well.
    let sendsList = listsFirst;
    const arrivals = this.route.queryParamMap.subscribe((query) => {
      // An address without a query leaves the filter alone, whereas one with other parameters but
      // no `task_status` clears it.
      if (query.keys.length > 0) {
        this.filters.status.set(query.get('task_status') ?? '');
        // `reload` reads the filters when the delay ends, so it also picks up changes made while
        // waiting.
        if (sendsList) this.requests.after(rule.listAfterMs, () => this.reload());
      }
      // Set even after an arrival without a query, since only the first one is covered by the
      // start.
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
  // Fresh signals for each desk, so two screens never share a filter.
  const filters = {} as Record<FilterName, WritableSignal<string>>;
  for (const name of FILTER_NAMES) filters[name] = signal('');
  return filters;
}
