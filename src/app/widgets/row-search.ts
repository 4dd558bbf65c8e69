import { RecordColumn } from './record-column';
import { serviceHtmlText } from './service-html';

const COMBINING_MARKS = /\p{M}/gu;
const ONLY_ASCII = /^[\n\x20-\x7e]*$/;
const BLANKS = /\s+/u;

/** Text as the search compares it: without case, accents or width variants. */
export function foldText(text: string): string {
  const lower = text.toLowerCase();
  return ONLY_ASCII.test(lower) ? lower : lower.normalize('NFKD').replace(COMBINING_MARKS, '');
}

/** The folded words of what was typed; none when it holds only blanks. */
export function searchWords(typed: string): string[] {
  return foldText(typed).split(BLANKS).filter(Boolean);
}

/**
 * For each row, the folded text of what its cells show: text cells as shown, service HTML by
 * the text left after sanitising, buttons not at all. Cells are kept apart by a line break, which
 * no searched word holds, so a word never matches across two cells.
 */
export function foldedRows<T>(rows: readonly T[], columns: readonly RecordColumn<T>[]): string[] {
  const fields: { field: keyof T & string; html: boolean }[] = [];
  for (const column of columns) {
    if ('text' in column) fields.push({ field: column.text, html: false });
    else if ('html' in column) fields.push({ field: column.html, html: true });
  }
  // Service fragments repeat (a handful of badges, the same completion times): each is read once.
  const htmlTexts = new Map<unknown, string>();
  const htmlText = (html: unknown) => {
    let text = htmlTexts.get(html);
    if (text === undefined) htmlTexts.set(html, (text = serviceHtmlText(html)));
    return text;
  };
  return rows.map((row) => {
    let shown = '';
    for (const { field, html } of fields) {
      const value = row[field];
      shown += (html ? htmlText(value) : value == null ? '' : String(value)) + '\n';
    }
    return foldText(shown);
  });
}

/**
 * The places of the rows whose folded text holds every word, in order; `among`: only those
 * places are looked at.
 */
export function placesHolding(
  folded: readonly string[],
  words: readonly string[],
  among?: readonly number[],
): number[] {
  const holds = (place: number) => words.every((word) => folded[place].includes(word));
  if (among) return among.filter(holds);
  const found: number[] = [];
  for (let place = 0; place < folded.length; place++) if (holds(place)) found.push(place);
  return found;
}

/** Whether every row holding `words` also holds `before`: each earlier word lies inside a new one. */
export function narrows(words: readonly string[], before: readonly string[]): boolean {
  return before.every((old) => words.some((word) => word.includes(old)));
}
