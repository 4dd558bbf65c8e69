import type { Role } from '../repositories/account-repository.ts';

export type PushKind = 'assigned' | 'reply' | 'closed' | 'resolved' | 'registered';

/**
 * What a device is told: plain text that its account may read in the app, and enough for the app
 * worker to word the notification and to open the right screen when it is tapped.
 */
export interface PushPayload {
  kind: PushKind;
  /** The receiving account's role, which decides the screen a tap opens. */
  role: Role;
  ticket_id?: number;
  ticket_number?: string;
  /** The ticket's title, or the registered company's name. */
  title: string;
  /** A message's first characters; empty for the other kinds. */
  text: string;
}

export const EXCERPT_CHARS = 120;

/** A message as one line of plain text, cut at whole characters. */
export function excerpt(body: string): string {
  const line = body.replace(/[\p{Cc}\s]+/gu, ' ').trim();
  return Array.from(line).slice(0, EXCERPT_CHARS).join('');
}
