import { excerpt, type PushPayload } from './push-payload.ts';

/** A notification as the phone's own system shows it: the service words it, as the app worker does for the web. */
export interface NativeNotification {
  title: string;
  body: string;
  /** One notification per ticket, and one for all the companies waiting. */
  collapseKey: string;
  /** What the app reads when the notification is tapped. */
  data: Record<string, string>;
}

const TITLES: Record<Exclude<PushPayload['kind'], 'registered'>, (number: string) => string> = {
  assigned: (number) => `Ticket assigned to you: ${number}`,
  reply: (number) => `New reply on ${number}`,
  closed: (number) => `Ticket closed: ${number}`,
  resolved: (number) => `Ticket resolved: ${number}`,
};

/**
 * A ticket's title or a company's name may be far longer than a message's excerpt; FCM and APNs take
 * no more than 4 KB, so the body is cut as an excerpt is.
 */
export function nativeNotification(payload: PushPayload): NativeNotification {
  const { kind, role, ticket_id, ticket_number = '', title, text } = payload;
  if (kind === 'registered')
    return {
      title: 'Company waiting for activation',
      body: excerpt(title),
      collapseKey: 'registrations',
      data: { kind, role },
    };
  return {
    title: TITLES[kind](ticket_number),
    body: kind === 'reply' ? text || 'A file was added to the thread.' : excerpt(title),
    collapseKey: `ticket-${ticket_id}`,
    data: { kind, role, ticket_id: String(ticket_id), ticket_number },
  };
}
