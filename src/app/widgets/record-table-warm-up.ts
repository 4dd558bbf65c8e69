import { ComponentRef, EnvironmentInjector, Injectable, Type, createComponent } from '@angular/core';

import { RecordColumn } from './record-column';
import type { RecordTableComponent, RecordTableKind } from './record-table.component';

/**
 * A list's first rows are the first rows its page builds: the table's and the cells' code runs for
 * the first time, cold, between the reply and its frame. Pages of sample rows drawn before, into an
 * element no document holds, leave that code compiled and warm, and nothing on the screen.
 */

/** Rows whose cells take every path a real page's do: text, service HTML with a badge, buttons. */
const SAMPLE_TEXT = 'Sample';
const SAMPLE_HTML = '<span class="badge light">Sample</span>';
/**
 * Pages built and taken down in turn, so that what building one runs is run often enough to be
 * compiled for speed.
 */
const PAGES = 3;

/** The kinds of table drawn so far in this page. */
@Injectable({ providedIn: 'root' })
export class DrawnTables {
  private readonly kinds = new Set<RecordTableKind>();

  /** Whether a table of this kind is yet to be drawn in this page; from now on it counts as drawn. */
  first(kind: RecordTableKind): boolean {
    if (this.kinds.has(kind)) return false;
    this.kinds.add(kind);
    return true;
  }
}

/**
 * Draws pages of sample rows in a table of `kind` that is never attached, one page a task so that
 * a tap meanwhile waits for one page at most, then destroys it. Returns what ends it sooner.
 */
export function warmUpTable<T extends object>(
  table: Type<RecordTableComponent<T>>,
  injector: EnvironmentInjector,
  columns: RecordColumn<T>[],
  kind: RecordTableKind,
  pageSize: number,
): () => void {
  const ref: ComponentRef<RecordTableComponent<T>> = createComponent(table, {
    environmentInjector: injector,
    hostElement: document.createElement('div'),
  });
  ref.setInput('columns', columns.map(everyButtonShown));
  ref.setInput('kind', kind);
  // More rows than a page, so that the pager is built too.
  const rows = sampleRows(columns, pageSize * 2 + 1);
  let page = 0;
  let next: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  const end = () => {
    clearTimeout(next);
    if (!ended) ref.destroy();
    ended = true;
  };
  const drawPage = () => {
    try {
      for (const shown of [rows, []]) {
        ref.setInput('rows', shown);
        ref.changeDetectorRef.detectChanges();
      }
    } catch (error) {
      end();
      throw error;
    }
    if (++page < PAGES) next = setTimeout(drawPage);
    else end();
  };
  drawPage();
  return end;
}

/** A column whose buttons show on every row and do nothing; the sample rows lack what they test. */
function everyButtonShown<T>(column: RecordColumn<T>): RecordColumn<T> {
  if (!('buttons' in column)) return column;
  const buttons = column.buttons.map((button) => ({ ...button, shown: () => true, action: () => undefined }));
  return { ...column, buttons };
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
