/// <reference types="node" />
import { readFileSync } from 'node:fs';

import { RecordColumn } from '../../../widgets/record-column';
import { csvCell, csvOf } from './report-csv';

interface Row {
  id: number | string;
  when: string;
  badge: string;
}

/**
 * One column of each kind the export meets: plain text, service HTML and buttons. The last has no
 * text to write, so the expected captions below stop at Status.
 */
const COLUMNS: RecordColumn<Row>[] = [
  { header: 'S.No', text: 'id' },
  { header: 'Open Date', text: 'when' },
  { header: 'Status', html: 'badge' },
  { header: 'Actions', buttons: [{ icon: '', label: 'Open', shown: () => true, action: () => undefined }] },
];

/** The cells of a CSV text as a spreadsheet app reads them: quoted fields, doubled quotes, CRLF lines. */
function cellsOf(csv: string): string[][] {
  const rows: string[][] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let at = 0;
  while (at < csv.length) {
    const char = csv[at]!;
    const next = csv[at + 1];
    at += 1;
    // Has to be tested before the single quote below. In "a""b" the inner pair adds one quote and
    // both characters are consumed, giving a"b; as two single quotes it would close and reopen the
    // field and lose the character.
    if (quoted && char === '"' && next === '"') {
      cell += '"';
      at += 1;
    } else if (char === '"') {
      quoted = !quoted;
    } else if (quoted) {
      // Inside quotes a comma or a line break is ordinary text, so this branch stands ahead of the
      // two that end a cell or a row.
      cell += char;
    } else if (char === ',') {
      cells.push(cell);
      cell = '';
    } else if (char === '\r' && next === '\n') {
      cells.push(cell);
      rows.push(cells);
      cells = [];
      cell = '';
      at += 1;
    } else {
      cell += char;
    }
  }
  // Only rows ended by CRLF are returned. csvOf ends its last line with one too, so no row is lost
  // here.
  return rows;
}

describe('a CSV cell', () => {
  it.each([
    ['plain', '"plain"'],
    ['', '""'],
    ['say "hi", then go', '"say ""hi"", then go"'],
    ['two\r\nlines', '"two\r\nlines"'],
    // Anything a spreadsheet would start a formula with is turned into text.
    ['=1+2', `"'=1+2"`],
    ['+31 20 555', `"'+31 20 555"`],
    ['-5', `"'-5"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=cmd', `"'\t=cmd"`],
    ['\r=cmd', `"'\r=cmd"`],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    // Only a start counts.
    ['a=b', '"a=b"'],
    [' =1', '" =1"'],
    ['2026-03-05', '"2026-03-05"'],
  ])('%j is written %j', (text, written) => {
    expect(csvCell(text)).toBe(written);
  });
});

describe('the CSV of a report', () => {
  it('starts with a byte-order mark and the captions, and leaves the buttons out', () => {
    const csv = csvOf(COLUMNS, [
      { id: 7, when: '2026-03-05', badge: '<span class="badge danger">Closed</span>' },
    ]);
    expect(csv.startsWith('\ufeff"S.No","Open Date","Status"\r\n')).toBe(true);
    // The byte-order mark is a single string unit, so slice(1) removes exactly that and leaves the
    // first quote in place.
    expect(cellsOf(csv.slice(1))).toEqual([
      ['S.No', 'Open Date', 'Status'],
      ['7', '2026-03-05', 'Closed'],
    ]);
  });

  it.each([
    ['<span class="badge danger">=cmd|\'/c calc\'!A1</span>', "'=cmd|'/c calc'!A1"],
    ['<b>  -2 </b> days', "'-2 days"],
    ['<script>=1</script>Closed', 'Closed'],
    ['<img src=x onerror="alert(1)">@once', "'@once"],
  ])('guards the shown text of the HTML cell %j, not its markup', (html, text) => {
    const csv = csvOf(COLUMNS, [{ id: 1, when: '', badge: html }]);
    // Index 1 is the row after the captions, index 2 the Status column. The guard is applied after
    // the markup is gone: the fragment with "  -2 " shows "-2 days", which starts with a minus and
    // so gains the apostrophe.
    expect(cellsOf(csv.slice(1))[1]![2]).toBe(text);
  });

  it('of no rows is the captions alone', () => {
    expect(csvOf(COLUMNS, [])).toBe('\ufeff"S.No","Open Date","Status"\r\n');
  });

  it('writes accents and scripts of any language as they are', () => {
    const csv = csvOf(COLUMNS, [{ id: 'Ünïcødé', when: 'Łódź', badge: '<b>日本語 ✓</b>' }]);
    expect(cellsOf(csv.slice(1))[1]).toEqual(['Ünïcødé', 'Łódź', '日本語 ✓']);
  });

  const corpus: { payload: string }[] = JSON.parse(
    readFileSync('fixtures/hostile-html/payloads.json', 'utf8'),
  );

  it('turns every hostile fragment of the corpus into one text cell, never a formula nor markup', () => {
    // The same payload goes through both paths: as written in the text column, and by its shown
    // text in the HTML column.
    const rows = corpus.map(({ payload }, index) => ({ id: index, when: payload, badge: payload }));
    const read = cellsOf(csvOf(COLUMNS, rows).slice(1)).slice(1);
    // An equal count shows that no quote, comma or line break in a payload split its row in two or
    // merged it with the next.
    expect(read).toHaveLength(corpus.length);
    read.forEach(([id, when, badge], index) => {
      expect(id).toBe(String(index));
      // A text cell keeps the payload as written, guarded only at its start.
      expect(when).toBe(
        /^[=+\-@\t\r]/.test(corpus[index]!.payload) ? `'${corpus[index]!.payload}` : corpus[index]!.payload,
      );
      expect(badge).not.toMatch(/^[=+\-@\t\r]/);
    });
  });
});
