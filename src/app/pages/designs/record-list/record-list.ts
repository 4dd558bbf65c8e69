/*
 * Holds the filters and option lists of one administration list and decides which list request
 * goes out when; the base class keeps the rows and sends. Creating the object schedules the start,
 * and each request waits for the stored session. Filter values live in signals that are read when
 * a filtered list is asked for and emptied only by the reply to an unfiltered one. Row buttons act
 * through the same object, which also offers them confirmation, overlay and navigation.
 */
import { WritableSignal, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { listOf, textOf } from '../../../core/envelope';
import { LoaderService } from '../../../core/loader.service';
import { RoleOperation } from '../../../core/role-settings';
import { RecordColumn } from '../../../widgets/record-column';
import { SelectChoice } from '../record-form/record-form-settings';
import { RecordRows } from '../record-rows/record-rows';
import { ListFilter, ListFilters, ListOptions, ListSetup, RecordListActions } from './list-setup';

/**
 * The state and behaviour of one administration list: its filters, option lists and rows, the
 * start, "Filter", "Reset" and the reload after a row action or a dialog. A screen makes it with
 * `recordList(setup)` and provides ScreenRequests.
 */
export class RecordList<Row, S> extends RecordRows<Row, S> implements RecordListActions<S> {
  private readonly alerts = inject(AlertController);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);

  /**
   * One signal for each filter name, made once; '' means nothing chosen.
   */
  readonly filters: Readonly<Record<string, WritableSignal<string>>>;
  readonly options = signal<Readonly<Record<string, readonly SelectChoice[]>>>({});
  readonly columns: RecordColumn<Row>[];

  constructor(readonly setup: ListSetup<Row, S>) {
    super(setup);
    this.filters = Object.fromEntries((setup.filters ?? []).map((filter) => [filter.name, signal('')]));
    // The setup receives this object before construction has ended, but with its filters already
    // in place.
    this.columns = setup.columns(this);
    // The steps go out in order without waiting for each other's replies.
    void this.requests.afterOpening(this.session).then(() => {
      for (const step of setup.start) {
        if (step === 'list') this.filter();
        else if (step === 'reset') this.sendReset(false);
        else this.fillOptions(step);
      }
    });
  }

  choicesOf(filter: ListFilter): readonly SelectChoice[] {
    // Empty until the option reply has arrived, so the select can be drawn before that.
    return typeof filter.choices === 'string' ? (this.options()[filter.choices] ?? []) : filter.choices;
  }

  filter(): void {
    void this.refresh();
  }

  /** What "Filter" sends; on a list without filters, what its opening sends. */
  refresh(): Promise<void> {
    // Read before the wait for the session, so the request carries the values of the moment it was
    // asked for.
    const filters = this.current();
    return this.session.then((session) => this.sendList(this.bind(this.setup.list)(session, filters)));
  }

  /** "Reset": the unfiltered list, whose reply empties the filters and the search. */
  reset(): void {
    this.sendReset(true);
  }

  reload(): void {
    if (this.setup.reloads === 'reset') this.sendReset(false);
    else this.filter();
  }

  async confirm(header: string, message: string): Promise<boolean> {
    const alert = await this.alerts.create({
      header,
      message,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Okay', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await this.requests.whileOpen(this.history.onScreen(alert.onDidDismiss()));
    // A tap beside the alert ends with another role and so counts as a refusal.
    return role === 'confirm';
  }

  sendUnderOverlay<V, R>(operation: RoleOperation<S, V, R>, values: V, apply: (reply: R) => void): void {
    const reply = this.session.then((session) => this.bind(operation)(session, values));
    // The overlay follows the reply itself, so it goes away even when the screen has closed and
    // `apply` is dropped.
    void this.requests.send(this.loader.during(reply), apply);
  }

  navigate(path: string): void {
    void this.nav.navigateForward(path);
  }

  /**
   * True only for the "Reset" button; the start and a reload leave the typed search alone.
   */
  private sendReset(emptiesSearch: boolean): void {
    const { reset } = this.setup;
    if (!reset) return;
    void this.session.then((session) =>
      this.sendList(this.bind(reset)(session, undefined), () => {
        // Runs only with a reply, so a failed reset keeps the choices.
        for (const filter of Object.values(this.filters)) filter.set('');
        if (emptiesSearch) this.search.set('');
      }),
    );
  }

  private current(): ListFilters {
    return Object.fromEntries(Object.entries(this.filters).map(([name, value]) => [name, value()]));
  }

  private fillOptions(options: ListOptions<S>): void {
    // Merged into the other option lists, so replies may arrive in any order. Values become text
    // to match the filter signals: id 4 gives '4'.
    this.send(options.send, undefined, (reply) =>
      this.options.update((all) => ({
        ...all,
        [options.fills]: listOf<Record<string, unknown>>(reply).map((record) => ({
          value: textOf(record[options.value]),
          caption: textOf(record[options.caption]),
        })),
      })),
    );
  }
}

/** The record list of the screen being created; call in the screen's injection context. */
export function recordList<Row, S>(setup: ListSetup<Row, S>): RecordList<Row, S> {
  return new RecordList(setup);
}
