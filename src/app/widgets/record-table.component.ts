import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
  linkedSignal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { DataTableColumnDirective, DatatableComponent } from '@swimlane/ngx-datatable';

import { RecordColumn, RowButton } from './record-column';
import { ServiceHtmlComponent } from './service-html.component';

/** 'ticket': staff ticket lists and reports; 'plain': field, customer and administration lists. */
export type RecordTableKind = 'ticket' | 'plain';

const KIND_SETTINGS: Record<RecordTableKind, { pageSize: number; rowHeight: number | 'auto' }> = {
  ticket: { pageSize: 5, rowHeight: 'auto' },
  plain: { pageSize: 10, rowHeight: 50 },
};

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
 * A paged table of records with the pager and the row count in its footer. The table renders
 * only the shown page, so only that page's HTML cells are ever sanitised.
 */
@Component({
  selector: 'app-record-table',
  imports: [DatatableComponent, DataTableColumnDirective, IonButton, IonIcon, ServiceHtmlComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The table's theme must reach into the table's own parts, and it loads with this widget only.
  encapsulation: ViewEncapsulation.None,
  styleUrl: './record-table.component.css',
  templateUrl: './record-table.component.html',
})
export class RecordTableComponent<T extends object> {
  readonly rows = input.required<T[]>();
  readonly columns = input.required<RecordColumn<T>[]>();
  readonly kind = input.required<RecordTableKind>();

  protected readonly settings = computed(() => KIND_SETTINGS[this.kind()]);
  protected readonly cells = computed(() => this.columns().map(cellOf));
  /** New rows start again at page 1. */
  protected readonly pageIndex = linkedSignal({ source: this.rows, computation: () => 0 });

  protected valueOf(row: T, field: keyof T & string): unknown {
    return row[field];
  }
}
