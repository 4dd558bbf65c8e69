/*
 * Checks the computed column width in pixels, case by case, with buttons that differ only in
 * whether they are shown and whether they carry a caption.
 */
import { RowButton } from './record-column';
import { rowButtonsWidth } from './row-buttons-width';

const icon: RowButton<unknown> = {
  icon: 'i',
  label: 'Open thread',
  shown: () => true,
  action: () => undefined,
};
const hidden: RowButton<unknown> = { ...icon, shown: () => false };
/**
 * Eight letters make 4 + 24 + 8 × 8.5 = 96 px, and the cell's 16 px bring it to 112.
 */
const caption: RowButton<unknown> = { ...icon, label: 'Inactive', caption: 'Inactive' };

describe('rowButtonsWidth', () => {
  // Icon buttons are 28 px with 2 px a side; the cell has 8 px of padding a side.
  it.each<[string, string, RowButton<unknown>[], number | undefined, number]>([
    ['a given width whose header is longer than its one icon', 'Assign To', [icon], 80, 80],
    ['a given width that two icons fill exactly', 'Actions', [icon, icon], 80, 80],
    ['a given width that three icons would overflow', 'Actions', [icon, icon, icon], 80, 112],
    ['a given width, a button not shown', 'Actions', [icon, hidden], 80, 80],
    ['no width: its header, wider than one icon', 'Actions', [icon], undefined, 76],
    ['no width: a caption wider than its header', 'Status', [caption], undefined, 112],
  ])('%s', (_what, header, buttons, given, width) => {
    // One record is needed for any button to count; its content is irrelevant, as these `shown`
    // functions ignore it.
    expect(rowButtonsWidth(header, buttons, [{}], given)).toBe(width);
  });
});
