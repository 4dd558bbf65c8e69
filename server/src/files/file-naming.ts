// What a one-line text may not hold: control and invisible format characters (zero-width, direction
// overrides, the byte-order mark) and line separators, which let a name pass for another
// (`invoice\u202Efdp.exe` shows as "invoiceexe.pdf"); and lone surrogates, which UTF-8 cannot hold.
const UNSHOWN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/gu;
const LONGEST_NAME = 200;

/**
 * An uploaded file's own name, kept only for display: its last path component, in NFC, without the
 * characters that names may not hold.
 */
export function displayNameOf(original: string): string {
  const lastComponent = original.split(/[\\/]/).pop() ?? '';
  const cleaned = lastComponent.replace(UNSHOWN, '').normalize('NFC').trim();
  if (cleaned === '' || cleaned === '.' || cleaned === '..') return 'file';
  // Cut by characters, so a pair of surrogates is never split.
  return [...cleaned].slice(0, LONGEST_NAME).join('');
}

const MIME_TYPE = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/;

/** The type an uploader claims, when it is a bare type/subtype; anything else downloads as bytes. */
export function contentTypeOf(claimed: string | undefined): string {
  const type = (claimed ?? '').split(';')[0]!.trim().toLowerCase();
  return MIME_TYPE.test(type) ? type : 'application/octet-stream';
}

/** Content-Disposition for a download: a plain ASCII name for old clients and the exact one in RFC 5987 form. */
export function attachmentDisposition(displayName: string): string {
  const ascii = displayName.replace(/[^\x20-\x7e]|["\\%;]/g, '_');
  const exact = encodeURIComponent(displayName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${ascii}"; filename*=UTF-8''${exact}`;
}
