import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EnvironmentInjector,
  ViewEncapsulation,
  computed,
  inject,
  input,
  linkedSignal,
  model,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DataTableColumnDirective, DatatableComponent } from '@swimlane/ngx-datatable';

import { OPENING_DELAY_MS } from '../core/screen-requests';
import { RecordColumn, RowButton } from './record-column';
import { DrawnTables, warmUpTable } from './record-table-warm-up';
import { rowButtonsWidth } from './row-buttons-width';
import { ServiceHtmlComponent } from './service-html.component';
import { keepSwipesInTable } from './table-swipe';

/** 'ticket': staff ticket lists and reports; 'plain': field, customer and administration lists. */
export type RecordTableKind = 'ticket' | 'plain';

/** 'waiting' until the list's first reply; 'failed' when it failed before any reply came. */
export type RecordTableState = 'waiting' | 'failed' | 'loaded';

/** What the rows are called where a search finds none. */
export type RecordTableSubject = 'ticket' | 'record';

const KIND_SETTINGS: Record<RecordTableKind, { pageSize: number; rowHeight: number | 'auto' }> = {
  ticket: { pageSize: 5, rowHeight: 'auto' },
  plain: { pageSize: 10, rowHeight: 50 },
};

/** One object for every unsearched list, so a new list leaves the table's texts as they are. */
const UNSEARCHED = { totalMessage: 'total' };

interface PagePlace<T> {
  place: number;
  record: T;
}

type Cell<T> = { header: string; width?: number; minWidth?: number } & (
  { kind: 'text' | 'html'; field: keyof T & string } | { kind: 'buttons'; buttons: RowButton<T>[] }
);

function cellOf<T>(column: RecordColumn<T>): Cell<T> {
  const { header, width, minWidth } = column;
  if ('buttons' in column) return { header, width, minWidth, kind: 'buttons', buttons: column.buttons };
  if ('html' in column) return { header, width, minWidth, kind: 'html', field: column.html };
  return { header, width, minWidth, kind: 'text', field: column.text };
}

/**
 * A search field over a paged table of records with the pager and the row count in its footer.
 * The table is given only the shown page, so what it costs, sanitising included, does not grow
 * with the list. The search narrows nothing itself: `rows` are those its owner shows for it.
 */
@Component({
  selector: 'app-record-table',
  imports: [
    DatatableComponent,
    DataTableColumnDirective,
    IonButton,
    IonIcon,
    IonSpinner,
    ServiceHtmlComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The table's theme must reach into the table's own parts, and it loads with this widget only.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './record-table.component.css',
  templateUrl: './record-table.component.html',
})
export class RecordTableComponent<T extends object> {
  /** The rows shown: the list's, narrowed by the search. */
  readonly rows = input.required<T[]>();
  readonly columns = input.required<RecordColumn<T>[]>();
  readonly kind = input.required<RecordTableKind>();
  /** How many rows the list holds, searched or not. */
  readonly listed = input<number>();
  readonly state = input<RecordTableState>('loaded');
  readonly search = model('');
  readonly subject = input<RecordTableSubject>('record');

  private readonly app = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private readonly drawnTables = inject(DrawnTables);

  protected readonly cellClasses: Record<Cell<T>['kind'], string> = {
    text: 'record-text-cell',
    html: 'record-html-cell',
    buttons: 'record-buttons-cell',
  };
  protected readonly settings = computed(() => KIND_SETTINGS[this.kind()]);
  protected readonly narrowed = computed(() => this.search().trim() !== '');
  /** The footer's "N total", or "N of M" while a search or a chosen group narrows the rows. */
  protected readonly messages = computed(() => {
    const listed = this.listed() ?? this.rows().length;
    if (!this.narrowed() && listed === this.rows().length) return UNSEARCHED;
    return { totalMessage: `of ${listed.toLocaleString()}` };
  });
  protected readonly cells = computed(() => this.columns().map(cellOf));
  /** New rows start again at page 1. */
  protected readonly pageIndex = linkedSignal({ source: this.rows, computation: () => 0 });
  /**
   * The shown page, each record in a numbered place that the table tracks its row views by: a new
   * page or a new list rebinds the rows already drawn instead of building them again.
   */
  protected readonly pageRows = computed(() => {
    const { pageSize } = this.settings();
    const first = this.pageIndex() * pageSize;
    return this.rows()
      .slice(first, first + pageSize)
      .map((record, place): PagePlace<T> => ({ place, record }));
  });

  /**
   * Each column's width: a column of row buttons keeps the width it asks unless its buttons on the
   * shown page would be cut, and without one is as wide as they and its header need; the others
   * as they ask.
   */
  protected readonly widths = computed(
    () => {
      const records = this.pageRows().map((row) => row.record);
      return this.cells().map((cell) =>
        cell.kind === 'buttons'
          ? rowButtonsWidth(cell.header, cell.buttons, records, cell.width)
          : cell.width,
      );
    },
    { equal: (a, b) => a.length === b.length && a.every((width, i) => width === b[i]) },
  );

  constructor() {
    keepSwipesInTable();
    // Halfway through a screen's opening delay its entrance has ended and its list is not yet asked for.
    let endWarmUp: (() => void) | undefined;
    const warmUp = setTimeout(() => (endWarmUp = this.warmUp()), OPENING_DELAY_MS / 2);
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(warmUp);
      endWarmUp?.();
    });
  }

  /** The first table of its kind in the page, still waiting for its list, warms the code of its rows. */
  private warmUp(): (() => void) | undefined {
    const kind = this.kind();
    if (this.state() !== 'waiting' || !this.drawnTables.first(kind)) return undefined;
    return warmUpTable(
      RecordTableComponent<T>,
      this.injector,
      this.columns(),
      kind,
      KIND_SETTINGS[kind].pageSize,
    );
  }

  protected typed(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
    // The narrowed rows go into the page in the key's own task, so the next frame paints them:
    // left to the scheduler, they would wait for that frame and be painted only in the one after.
    this.app.tick();
  }

  protected valueOf(row: PagePlace<T>, field: keyof T & string): unknown {
    return row.record[field];
  }
}
