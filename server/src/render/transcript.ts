import type { Reader, ThreadMessage } from '../repositories/thread-repository.ts';
import { messageTimeOf } from '../time/calendar-date.ts';
import { escapeHtml } from './escape-html.ts';

export interface TranscriptView {
  /** The reader's own messages go on the right; without a reader every message is on the left. */
  reader: Reader | null;
  fileUrl(storedName: string): string;
}

export function transcript(messages: ThreadMessage[], view: TranscriptView): string {
  return `<div class="msger-chat">${transcriptFragment(messages, view)}</div>`;
}

/** New messages in the transcript's own markup, to be added after it; empty when there are none. */
export function transcriptFragment(messages: ThreadMessage[], view: TranscriptView): string {
  return messages.map((message) => messageHtml(message, view)).join('');
}

function messageHtml(message: ThreadMessage, view: TranscriptView): string {
  const own =
    view.reader !== null && message.author_kind === view.reader.kind && message.author_id === view.reader.id;
  const name = message.author_kind === 'system' ? 'System' : (message.author_name ?? 'Unknown');
  const parts: string[] = [];
  if (message.body.trim() !== '') parts.push(escapeHtml(message.body).replace(/\r?\n/g, '<br>'));
  if (message.file_stored_name !== null) {
    const fileName = escapeHtml(message.file_display_name ?? 'file');
    const url = escapeHtml(view.fileUrl(message.file_stored_name));
    parts.push(`<a class="file-ele" nohref="${url}" title="${fileName}">${fileName}</a>`);
  }
  // A system line is marked, so that a client can set it apart from what people wrote.
  const side = own ? 'right-msg' : 'left-msg';
  return (
    `<div class="msg ${message.author_kind === 'system' ? `${side} system-msg` : side}">` +
    `<div class="msg-img">${escapeHtml(initialOf(name))}</div>` +
    '<div class="msg-bubble">' +
    '<div class="msg-info">' +
    `<div class="msg-info-name">${escapeHtml(name)}</div>` +
    `<div class="msg-info-time">${messageTimeOf(message.created_at)}</div>` +
    '</div>' +
    `<div class="msg-text">${parts.join('<br>')}</div>` +
    '</div></div>'
  );
}

function initialOf(name: string): string {
  return (Array.from(name.trim())[0] ?? '?').toUpperCase();
}
