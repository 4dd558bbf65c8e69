/*
 * Puts a name, HTML-escaped, in a span, with "Not Assigned" for null.
 */
import { escapeHtml } from './escape-html.ts';

export function technicalPerson(name: string | null): string {
  return name === null ? '<span>Not Assigned</span>' : `<span>${escapeHtml(name)}</span>`;
}
