/** An uploaded file's own name, kept only for display: its last path component, without control characters. */
export function displayNameOf(original: string): string {
  const lastComponent = original.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const cleaned = lastComponent.replace(/[\u0000-\u001f\u007f-\u009f]/g, '').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'file' : cleaned.slice(0, 200);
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
