import type { Envelope, ServiceSession } from './service-client';
import { tenantUrl } from './service-client';

/** A ticket list record as the service sends it (the members the tests read). */
export interface ListedTicket {
  tkt_id: number | string;
  ticket_number: string;
  title: string;
  tat_date: string;
  ticket_status: number | string;
  technical_person: string;
  get_status: string;
}

/** The branch administrator's ticket list, unfiltered, as the service has it now. */
export async function branchTickets(admin: ServiceSession): Promise<ListedTicket[]> {
  const branch = encodeURIComponent(String(admin.user.branch_id));
  const { body } = await admin.get<Envelope<ListedTicket[]>>(`ws-ticket-list?branch_id=${branch}`);
  return body.result;
}

export async function ticketTitled(admin: ServiceSession, title: string): Promise<ListedTicket> {
  const found = (await branchTickets(admin)).find((ticket) => ticket.title === title);
  if (!found) throw new Error(`no ticket "${title}" in ${admin.user.username}'s branch`);
  return found;
}

export interface FilePart {
  name: string;
  type: string;
  content: string;
}

/** A multipart form with text parts and file parts, in order, as the app's submits send it. */
export async function postParts(
  session: ServiceSession,
  endpoint: string,
  parts: readonly (readonly [string, string | FilePart])[],
): Promise<Envelope<unknown>> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.content], { type: value.type }), value.name);
  }
  const reply = await fetch(tenantUrl(session.clientId, endpoint), {
    method: 'POST',
    headers: { Authorization: `Bearer ${session.token}` },
    body: form,
  });
  if (!reply.ok) throw new Error(`${endpoint}: HTTP ${reply.status}`);
  return (await reply.json()) as Envelope<unknown>;
}

/** The file links of a transcript or fragment: where each points and the name it gives. */
export function fileLinksOf(html: string): { url: string; name: string }[] {
  const links: { url: string; name: string }[] = [];
  for (const [tag] of html.matchAll(/<a\b[^>]*class="file-ele"[^>]*>/g)) {
    const url = /nohref="([^"]*)"/.exec(tag)?.[1] ?? '';
    const name = /title="([^"]*)"/.exec(tag)?.[1] ?? '';
    links.push({ url: unescapeHtml(url), name: unescapeHtml(name) });
  }
  return links;
}

function unescapeHtml(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;|&#x27;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}
