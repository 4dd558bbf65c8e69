import type { FastifyInstance } from 'fastify';
import { fileAddress } from '../files/file-address.ts';
import { requireSelf } from '../http/access.ts';
import { done, refused } from '../http/envelope.ts';
import { readForm } from '../http/request-form.ts';
import type { SessionUser } from '../plugins/auth.ts';
import { transcript, transcriptFragment, type TranscriptView } from '../render/transcript.ts';
import type { Role } from '../repositories/account-repository.ts';
import { type Reader } from '../repositories/thread-repository.ts';
import { replyRefusal } from '../tickets/reply-rules.ts';
import { ticketDetails } from '../tickets/ticket-details.ts';
import { visibleTicket } from '../tickets/visible-ticket.ts';

type Query = Record<string, unknown>;

/** The three roles that take part in a thread, and how their endpoints name the file and the user. */
const PARTICIPANTS: { role: Exclude<Role, 'superadmin'>; fileField: string; idField: string }[] = [
  { role: 'admin', fileField: 'upload_file', idField: 'login_id' },
  { role: 'technical', fileField: 'chat_file', idField: 'technical_id' },
  { role: 'customer', fileField: 'chat_file', idField: 'customer_id' },
];

const readerOf = (user: SessionUser): Reader => ({ kind: user.kind, id: user.id });

/** Ticket headers, transcripts, polls for new messages and replies with a file. */
export default async function threadRoutes(app: FastifyInstance): Promise<void> {
  const tickets = app.tickets;
  const thread = app.threads;
  const files = app.files;

  const view = (clientId: string, reader: Reader | null): TranscriptView => ({
    reader,
    fileUrl: (storedName) => fileAddress(app.settings.publicBaseUrl, clientId, storedName),
  });

  const detailsRoute = (path: string, access: Role[]) =>
    app.get(path, { config: { access } }, async (request) => {
      const ticket = await visibleTicket(request.user, (request.query as Query)['ticket_id'], (id) =>
        tickets.findDetailed(request.tenant.id, id),
      );
      return ticketDetails(ticket, view(request.tenant.client_id, null).fileUrl);
    });
  detailsRoute('/ws-superadmin-get-ticket-details', ['superadmin']);
  // The customer's thread dialog reads its header from the administrator's endpoint.
  detailsRoute('/ws-admin-get-ticket-details', ['admin', 'customer']);
  detailsRoute('/ws-technical-get-ticket-details', ['technical']);

  app.get('/ws-superadmin-get-chats', { config: { access: ['superadmin'] } }, async (request) => {
    const ticket = await visibleTicket(request.user, (request.query as Query)['ticket_id'], (id) =>
      tickets.find(request.tenant.id, id),
    );
    return done(transcript(await thread.transcript(ticket), view(request.tenant.client_id, null)));
  });

  for (const { role, fileField, idField } of PARTICIPANTS) {
    app.get(`/ws-${role}-get-chats`, { config: { access: [role] } }, async (request) => {
      const query = request.query as Query;
      requireSelf(request.user, query['login_id']);
      const ticket = await visibleTicket(request.user, query['ticket_id'], (id) =>
        tickets.find(request.tenant.id, id),
      );
      const reader = readerOf(request.user);
      const messages = await thread.transcript(ticket);
      await thread.markDelivered(
        ticket,
        reader,
        messages.map((message) => message.id),
      );
      return done(transcript(messages, view(request.tenant.client_id, reader)));
    });

    app.get(`/ws-${role}-chats-read`, { config: { access: [role] } }, async (request) => {
      const query = request.query as Query;
      requireSelf(request.user, query['login_id']);
      const ticket = await visibleTicket(request.user, query['ticket_id'], (id) =>
        tickets.find(request.tenant.id, id),
      );
      const reader = readerOf(request.user);
      const fresh = await thread.takeUndelivered(ticket, reader);
      return done(transcriptFragment(fresh, view(request.tenant.client_id, reader)));
    });

    app.post(`/ws-${role}-chats-submit`, { config: { access: [role] } }, async (request) => {
      const { fields, file } = await readForm(request, app.uploads, fileField);
      let kept = false;
      try {
        requireSelf(request.user, fields[idField]);
        const ticket = await visibleTicket(request.user, fields['ticket_id'], (id) =>
          tickets.find(request.tenant.id, id),
        );
        const refusal = replyRefusal(role, ticket);
        if (refusal !== undefined) return refused(refusal);
        const body = fields['message'] ?? '';
        if (body.trim() === '' && file === null) return refused('Please write a message or choose a file.');

        const at = new Date();
        const fileId = file === null ? null : (await files.create(request.tenant.id, file, at)).id;
        kept = true;
        const reader = readerOf(request.user);
        const posted = await thread.post(ticket, { author: reader, body, fileId }, at);
        return done(transcriptFragment([posted], view(request.tenant.client_id, reader)), 'Message sent.');
      } finally {
        if (!kept && file !== null) await app.uploads.remove(file.storedName);
      }
    });
  }
}
