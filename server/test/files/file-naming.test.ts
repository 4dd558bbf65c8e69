/*
 * Pins down, as pairs of input and result, how the claims made about an uploaded file become its
 * display name, its content type and its download header.
 */
import { describe, expect, it } from 'vitest';
import { attachmentDisposition, contentTypeOf, displayNameOf } from '../../src/files/file-naming.ts';

describe('displayNameOf', () => {
  // Only the part after the last slash or backslash counts, so 'folder/' leaves nothing and
  // becomes 'file'. Accents are composed into one character. The limit of 200 counts code points:
  // 250 emoji are cut to 200, although those take 400 UTF-16 units.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\notes.txt', 'notes.txt'],
    ['bad\u0000na\u001bme\r\n.txt', 'badname.txt'],
    ['Übersicht 東京.xlsx', 'Übersicht 東京.xlsx'],
    ['..', 'file'],
    ['folder/', 'file'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['zero\u200Bwidth\u2060\uFEFF.txt', 'zerowidth.txt'],
    ['line\u2028break\u2029.txt', 'linebreak.txt'],
    ['\u2066isolated\u2069.pdf', 'isolated.pdf'],
    ['lone\uD800.txt', 'lone.txt'],
    ['Cafe\u0301.txt', 'Caf\u00e9.txt'],
    ['\u202E', 'file'],
    [`${'😀'.repeat(250)}`, '😀'.repeat(200)],
  ])('keeps %j as %j', (original, shown) => {
    expect(displayNameOf(original)).toBe(shown);
  });
});

describe('contentTypeOf', () => {
  // Parameters are dropped and letters lowered. A line break in the value could begin another
  // header, so such a claim falls back to the general type.
  it.each([
    ['image/png', 'image/png'],
    ['Text/Plain; charset=utf-8', 'text/plain'],
    ['', 'application/octet-stream'],
    [undefined, 'application/octet-stream'],
    ['text/html\r\nX-Evil: 1', 'application/octet-stream'],
    ['nonsense', 'application/octet-stream'],
  ])('takes %j as %j', (claimed, type) => {
    expect(contentTypeOf(claimed)).toBe(type);
  });
});

describe('attachmentDisposition', () => {
  // `filename` is the plain ASCII form with underscores, while `filename*` carries the exact name
  // percent-encoded: ë becomes %C3%AB. An apostrophe separates the parts of `filename*`, so there
  // it is written %27.
  it.each([
    ['notes.txt', `attachment; filename="notes.txt"; filename*=UTF-8''notes.txt`],
    [
      'Zoë "quoted" \\ 100%.pdf',
      `attachment; filename="Zo_ _quoted_ _ 100_.pdf"; filename*=UTF-8''Zo%C3%AB%20%22quoted%22%20%5C%20100%25.pdf`,
    ],
    ["it's (1).txt", `attachment; filename="it's (1).txt"; filename*=UTF-8''it%27s%20%281%29.txt`],
  ])('names %j safely', (name, header) => {
    expect(attachmentDisposition(name)).toBe(header);
  });
});
