import { escapeHtml } from './escape-html.ts';

/** The edit dialog's view of a ticket's attachment: a file link as in transcripts, or nothing. */
export function attachmentPreview(file: { name: string; url: string } | null): string {
  if (file === null) return '';
  const name = escapeHtml(file.name);
  return `<p>Attached: <a class="file-ele" nohref="${escapeHtml(file.url)}" title="${name}">${name}</a></p>`;
}
