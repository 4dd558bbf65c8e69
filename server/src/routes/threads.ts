/*
 * Serves ticket headers and message threads to the four roles. Handlers obtain the ticket through
 * the request's visibility lookup, which the poll hands to the delivery cache as a callback, and
 * turn messages into output through a view that holds the reader and the file links. The loop over
 * PARTICIPANTS builds the read, poll and submit routes for three roles, each starting with
 * requireSelf. The superadmin gets a header and a transcript, without polling or replying.
 */
import type { FastifyInstance } from 'fastify';
import { DeliveryCache } from '../cache/delivery-cache.ts';
import { fileAddress } from '../files/file-address.ts';
import { requireSelf } from '../http/access.ts';
import { done, refused } from '../http/envelope.ts';
import { form, id, text, ticketQuery, type FormTypeProvider } from '../http/form-schema.ts';
import type { SessionUser } from '../plugins/auth.ts';
import { transcript, transcriptFragment, type TranscriptView } from '../render/transcript.ts';
import type { Role } from '../repositories/account-repository.ts';
import type { Reader } from '../repositories/thread-repository.ts';
import { replyRefusal } from '../tickets/reply-rules.ts';
import { ticketDetails } from '../tickets/ticket-details.ts';
import { mayAct } from '../tickets/visible-ticket.ts';

/**
 * Leaving out superadmin makes the compiler reject a PARTICIPANTS entry for a role that has no
 * thread routes of its own.
 */
type Participant = Exclude<Role, 'superadmin'>;

/** The three roles that take part in a thread, and how their submits name the file and the user. */
const PARTICIPANTS = [
  { role: 'admin', fileField: 'upload_file', idField: 'login_id' },
  { role: 'technical', fileField: 'chat_file', idField: 'technical_id' },
  { role: 'customer', fileField: 'chat_file', idField: 'customer_id' },
] as const satisfies { role: Participant; fileField: string; idField: string }[];

/**
 * Reads and polls use login_id for all three roles; the submits take the field named by idField
 * instead.
 */
const readerQuery = form({ ticket_id: id, login_id: id });
// The file part is left out: it is read apart, and without a file it is an empty text.
const submitBody = (idField: string) => form({ message: text, [idField]: id, ticket_id: id });

const GONE = 'This ticket has already been deleted.';
const HANDED_ON = 'This ticket is no longer assigned to you.';

/**
 * Keeps the kind beside the id, so the pair tells a reader apart from one of another kind with the
 * same number.
 */
const readerOf = (user: SessionUser): Reader => ({ kind: user.kind, id: user.id });

/** Ticket headers, transcripts, polls for new messages and replies with a file. */
export default async function threadRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const { threads } = app;
  // One cache serves the poll routes of all three roles.
  const delivery = new DeliveryCache(threads, app.changes, app.settings.caches.threads);

  // A null reader stands for someone outside the conversation, as in the superadmin's transcript.
  // File links include the client id, so a view belongs to one tenant.
  const view = (clientId: string, reader: Reader | null): TranscriptView => ({
    reader,
    fileUrl: (storedName) => fileAddress(app.settings.publicBaseUrl, clientId, storedName),
  });

  const detailsRoute = (path: string, access: Role[]) =>
    app.get(path, { schema: { querystring: ticketQuery }, config: { access } }, async (request) => {
      const ticket = await request.visibleTicketDetails(request.query.ticket_id);
      return ticketDetails(ticket, view(request.tenant.client_id, null).fileUrl);
    });
  detailsRoute('/ws-superadmin-get-ticket-details', ['superadmin']);
  // The customer's thread dialog reads its header from the administrator's endpoint.
  detailsRoute('/ws-admin-get-ticket-details', ['admin', 'customer']);
  detailsRoute('/ws-technical-get-ticket-details', ['technical']);

  app.get(
    '/ws-superadmin-get-chats',
    { schema: { querystring: ticketQuery }, config: { access: ['superadmin'] } },
    async (request) => {
      // Nothing is marked as delivered here, so a superadmin's look does not alter what the
      // participants' polls return.
      const ticket = await request.visibleTicket(request.query.ticket_id);
      return done(transcript(await threads.transcript(ticket), view(request.tenant.client_id, null)));
    },
  );

  // Three roles with three routes each give nine routes; technical, for one, gets
  // /ws-technical-get-chats, /ws-technical-chats-read and /ws-technical-chats-submit.
  for (const { role, fileField, idField } of PARTICIPANTS) {
    app.get(
      `/ws-${role}-get-chats`,
      { schema: { querystring: readerQuery }, config: { access: [role] } },
      async (request) => {
        requireSelf(request.user, request.query.login_id);
        const ticket = await request.visibleTicket(request.query.ticket_id);
        const reader = readerOf(request.user);
        const messages = await threads.transcript(ticket);
        // Undefined for an empty thread, where there is nothing to mark. Otherwise the mark uses
        // the last message of the list being returned, not one posted after that read.
        const last = messages.at(-1);
        if (last !== undefined) await threads.markDelivered(ticket, reader, last.id);
        return done(transcript(messages, view(request.tenant.client_id, reader)));
      },
    );

    // Polled every 5 s by every open thread dialog: one with nothing new is answered from memory.
    app.get(
      `/ws-${role}-chats-read`,
      { schema: { querystring: readerQuery }, config: { access: [role], settle: false } },
      async (request) => {
        requireSelf(request.user, request.query.login_id);
        // The ticket lookup goes in as a function, so it costs nothing unless the cache calls it.
        const fresh = await delivery.takeUndelivered(request.user, request.query.ticket_id, (id) =>
          request.visibleTicket(id),
        );
        return done(transcriptFragment(fresh, view(request.tenant.client_id, readerOf(request.user))));
      },
    );

    app.post(
      `/ws-${role}-chats-submit`,
      { schema: { body: submitBody(idField) }, config: { access: [role], fileField, limit: 'submit' } },
      async (request) => {
        requireSelf(request.user, request.body[idField]);
        // A ticket handed on stays readable; its thread dialog is told why a reply is not taken.
        const ticket = await request.visibleTicket(request.body.ticket_id);
        // The role's own rule comes first and its text wins. HANDED_ON is considered only when
        // that rule has no objection and mayAct says no.
        const refusal = replyRefusal(role, ticket) ?? (mayAct(request.user, ticket) ? undefined : HANDED_ON);
        if (refusal !== undefined) return refused(refusal);
        const { message } = request.body;
        if (message.trim() === '' && request.upload === null)
          return refused('Please write a message or choose a file.');
        // The limit counts the message untrimmed, and a message of exactly this length passes. An
        // emoji that takes two UTF-16 units counts as one.
        const longest = app.settings.limits.messageChars;
        // Counted in characters, as the person typing sees them, not in UTF-16 units.
        if ([...message].length > longest) return refused(`Please keep a message to ${longest} characters.`);

        const reader = readerOf(request.user);
        const posted = await threads.post(
          ticket,
          { author: reader, body: message, file: request.upload },
          new Date(),
        );
        // The ticket was visible a moment ago, but can be deleted before the message is stored.
        if (posted === undefined) return refused(GONE);
        // Reached only once the message is stored; each refusal above returns without claiming the
        // uploaded file.
        request.keptUpload();
        app.push.replied(ticket, reader, message);
        // Returns just the new message, so the dialog can append it without loading the thread
        // again.
        return done(transcriptFragment([posted], view(request.tenant.client_id, reader)), 'Message sent.');
      },
    );
  }
}
