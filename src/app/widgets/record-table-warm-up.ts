import { ComponentRef, EnvironmentInjector, Type, createComponent } from '@angular/core';

import { RecordColumn } from './record-column';
import type { RecordTableComponent, RecordTableKind } from './record-table.component';

/**
 * A list's first rows are the first rows its page builds: the table's and the cells' code runs for
 * the first time, cold, between the reply and its frame. A page of sample rows drawn once before,
 * into an element no document holds, leaves that code compiled and warm, and nothing on the screen.
 */
const warmed = new Set<RecordTableKind>();

/** Rows whose cells take every path a real page's do: text, and service HTML with a badge. */
const SAMPLE_TEXT = 'Sample';
const SAMPLE_HTML = '<span class="badge light">Sample</span>';
/** A few pages in turn, so that what a page runs is run often enough to be compiled for speed. */
const PAGES = 3;

/** Whether a table of this kind is yet to be drawn in this page; from now on it counts as drawn. */
export function firstOfKind(kind: RecordTableKind): boolean {
  if (warmed.has(kind)) return false;
  warmed.add(kind);
  return true;
}

/** Draws pages of sample rows in a table of `kind` that is never attached, then destroys it. */
export function warmUpTable<T extends object>(
  table: Type<RecordTableComponent<T>>,
  injector: EnvironmentInjector,
  columns: RecordColumn<T>[],
  kind: RecordTableKind,
  pageSize: number,
): void {
  const ref: ComponentRef<RecordTableComponent<T>> = createComponent(table, {
    environmentInjector: injector,
    hostElement: document.createElement('div'),
  });
  try {
    ref.setInput('columns', columns);
    ref.setInput('kind', kind);
    for (let page = 0; page < PAGES; page++) {
      ref.setInput('rows', sampleRows(columns, pageSize));
      ref.changeDetectorRef.detectChanges();
    }
  } finally {
    ref.destroy();
  }
}

function sampleRows<T>(columns: RecordColumn<T>[], count: number): T[] {
  return Array.from({ length: count }, () => {
    const row: Record<string, string> = {};
    for (const column of columns) {
      if ('text' in column) row[column.text] = SAMPLE_TEXT;
      else if ('html' in column) row[column.html] = SAMPLE_HTML;
    }
    return row as T;
  });
}
