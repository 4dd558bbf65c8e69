import { textOf } from '../../../core/envelope';
import { RecordColumn } from '../../../widgets/record-column';
import { serviceHtmlText } from '../../../widgets/service-html';

/** Spreadsheet apps read a cell that starts so as a formula; the quote makes it plain text again. */
const FORMULA_START = /^[=+\-@\t\r]/;

/** One cell: guarded against formulas, always quoted, its quotes doubled. */
export function csvCell(text: string): string {
  const plain = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${plain.replace(/"/g, '""')}"`;
}

/** The text a cell shows: a field as written, a fragment of service HTML by its shown text. */
function shownText<Row>(column: RecordColumn<Row>, row: Row): string {
  if ('html' in column) return serviceHtmlText(row[column.html]);
  if ('text' in column) return textOf(row[column.text]);
  return '';
}

/**
 * The rows as CSV, one line a row after a line of the captions, the columns of buttons left out.
 * It starts with a byte-order mark, without which spreadsheet apps take UTF-8 for a local code page.
 */
export function csvOf<Row>(columns: readonly RecordColumn<Row>[], rows: readonly Row[]): string {
  const shown = columns.filter((column) => !('buttons' in column));
  const lines = [
    shown.map((column) => csvCell(column.header)),
    ...rows.map((row) => shown.map((column) => csvCell(shownText(column, row)))),
  ];
  return '\ufeff' + lines.map((cells) => cells.join(',')).join('\r\n') + '\r\n';
}
