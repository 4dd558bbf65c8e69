import { RowButton } from './record-column';

// Ionic's small button is 28 px square with an icon; a caption adds its text to 0.9em of padding a
// side, and each button keeps 2 px of margin a side. Captions are reckoned at a wide font's
// letters, so a phone's narrower one leaves room rather than cutting a button.
const ICON_PX = 28;
const CAPTION_PADDING_PX = 24;
const LETTER_PX = 8.5;
const MARGINS_PX = 4;
/** A buttons cell's inline padding on both sides together (the header's alike). */
const CELL_PADDING_PX = 16;

function buttonWidth<T>(button: RowButton<T>): number {
  return MARGINS_PX + (button.caption ? CAPTION_PADDING_PX + button.caption.length * LETTER_PX : ICON_PX);
}

/**
 * How wide a column of row buttons must be to show every button whole: the buttons that one row
 * of `records` shows together, whichever row shows the most, and its header unless the column
 * has a width of its own (`given`), whose header is known to fit it.
 */
export function rowButtonsWidth<T>(
  header: string,
  buttons: readonly RowButton<T>[],
  records: readonly T[],
  given?: number,
): number {
  let widest = given === undefined ? header.length * LETTER_PX : 0;
  for (const record of records) {
    let width = 0;
    for (const button of buttons) if (button.shown(record)) width += buttonWidth(button);
    widest = Math.max(widest, width);
  }
  return Math.max(given ?? 0, Math.ceil(widest + CELL_PADDING_PX));
}
