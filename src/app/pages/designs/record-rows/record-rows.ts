import { ApplicationRef, Type, computed, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { DialogHistory } from '../../../core/dialog-history';
import { Envelope, listOf } from '../../../core/envelope';
import { OperationBinder, RoleOperation, RoleSettings, bindRole } from '../../../core/role-settings';
import { ScreenRequests } from '../../../core/screen-requests';
import { openingSession } from '../../../core/stored-session';
import { NoticeColour, ToastService } from '../../../core/toast.service';
import { RecordColumn } from '../../../widgets/record-column';
import { RecordTableState } from '../../../widgets/record-table.component';
import { Refreshable } from '../../../widgets/pull-refresh.component';
import { foldedRows, narrows, placesHolding, searchWords } from '../../../widgets/row-search';

const FOLD_AFTER_MS = 300;

/** What a row button may do on its screen. */
export interface RowActions<S> {
  /** The list again, as the screen's reload rule says, after a row action or a dialog. */
  reload(): void;
  /** A row action's own request, sent once the stored values are read. */
  send<V, R>(operation: RoleOperation<S, V, R>, values: V, apply: (reply: R) => void): void;
  notice(message: string, color: NoticeColour): void;
  /**
   * Opens a dialog over the screen with its named inputs; resolves once it has closed, however, and
   * never when the screen has been left or has closed by then: what follows is the screen's own.
   */
  openDialog(component: Type<unknown>, inputs: Record<string, unknown>): Promise<void>;
}

/**
 * The rows of a list screen and the requests behind them, shared by the ticket desks and the
 * administration lists. Made in the screen's injection context; the screen provides ScreenRequests.
 */
export abstract class RecordRows<Row, S> implements RowActions<S>, Refreshable {
  protected readonly requests = inject(ScreenRequests);
  private readonly modals = inject(ModalController);
  protected readonly history = inject(DialogHistory);
  private readonly toast = inject(ToastService);
  private readonly app = inject(ApplicationRef);
  protected readonly session = openingSession();
  protected readonly bind: OperationBinder<S>;

  abstract readonly columns: RecordColumn<Row>[];
  /** The rows of the last list reply. */
  readonly rows = signal<Row[]>([]);
  /** 'waiting' until the first list reply; 'failed' when the list failed before any reply came. */
  readonly listState = signal<RecordTableState>('waiting');
  /** What was typed in the search field above the table. */
  readonly search = signal('');
  /** The shown text of each row, folded once per list. */
  private readonly folded = computed(() => foldedRows(this.rows(), this.columns));
  private lastSearch: { rows: Row[]; words: string[]; places: number[] } = {
    rows: [],
    words: [],
    places: [],
  };
  /**
   * The rows shown: those of the list whose shown text holds every word of the search. A search
   * that only narrows the last one (the next key typed) looks among the rows that one found.
   */
  readonly shownRows = computed(() => {
    const rows = this.rows();
    const words = searchWords(this.search());
    if (words.length === 0) return rows;
    const last = this.lastSearch;
    const among = last.rows === rows && narrows(words, last.words) ? last.places : undefined;
    const places = placesHolding(this.folded(), words, among);
    this.lastSearch = { rows, words, places };
    return places.map((place) => rows[place]);
  });

  constructor(settings: RoleSettings<S>) {
    this.bind = bindRole(settings);
  }

  abstract reload(): void;

  /** Pull to refresh: the list with the filters as they stand, settled with its reply or failure. */
  abstract refresh(): Promise<void>;

  send<V, R>(operation: RoleOperation<S, V, R>, values: V, apply: (reply: R) => void): void {
    void this.session.then((session) => this.requests.send(this.bind(operation)(session, values), apply));
  }

  notice(message: string, color: NoticeColour): void {
    this.toast.presentToast(message, color);
  }

  async openDialog(component: Type<unknown>, inputs: Record<string, unknown>): Promise<void> {
    const dialog = await this.modals.create({ component, componentProps: inputs });
    const closing = dialog.present().then(() => dialog.onDidDismiss());
    await this.requests.whileOpen(this.history.onScreen(closing));
  }

  /**
   * Each reply replaces the rows as it arrives: of two overlapping lists, the later reply stays.
   * `then` runs with it, such as emptying the filters after an unfiltered list.
   */
  protected sendList(request: Promise<Envelope<unknown>>, then?: () => void): Promise<void> {
    return this.requests.send(
      request,
      (reply) => {
        this.rows.set(listOf<Row>(reply));
        this.listState.set('loaded');
        // Folded while nobody types, once the rows are drawn, so that the first key finds it done.
        this.requests.after(FOLD_AFTER_MS, () => this.folded());
        then?.();
        // Checked in the task that parsed it, so that the frame after that task is the one that
        // draws the rows; left to the scheduler, after a long parse the check usually runs inside
        // the next frame's callbacks instead, and whatever waits for a frame sees the rows a frame late.
        this.app.tick();
      },
      () => this.listState.update((state) => (state === 'waiting' ? 'failed' : state)),
    );
  }
}
