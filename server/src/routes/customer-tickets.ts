/*
 * Serves a customer's requests about their own tickets, and an administrator's creation of a
 * ticket for a customer. Handlers settle whose ticket or branch is meant before they change
 * anything, and both creation routes end in the shared raise. Changing and deleting need status 0,
 * tested first on the ticket as read and again through the result of newTickets. Stored files
 * follow the database: an upload is kept, and old files are discarded, after the change has
 * succeeded.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileAddress } from '../files/file-address.ts';
import { requireOwnBranch, requireSelf } from '../http/access.ts';
import { done, refused } from '../http/envelope.ts';
import {
  dateOrEmpty,
  form,
  id,
  statusCodeOrEmpty,
  text,
  ticketQuery,
  type FormTypeProvider,
} from '../http/form-schema.ts';
import { forbidden } from '../http/service-refusal.ts';
import { attachmentPreview } from '../render/attachment-preview.ts';
import { customerTicketRecord } from '../tickets/desk-records.ts';
import { ticketFilters } from '../tickets/ticket-filters.ts';

const customerListQuery = form(
  { customer_id: id },
  { from_date: dateOrEmpty, to_date: dateOrEmpty, status: statusCodeOrEmpty },
);
// The file part is read apart; the three texts may come blank and are answered with a message.
const createBody = form({ enter_by: text, title: text, description: text, customer_id: id, branch_id: id });
/**
 * The hidden_image text is the stored name that the load for editing sent as files, empty when the
 * ticket had no attachment.
 */
const updateBody = form({
  entered_by: text,
  title: text,
  description: text,
  customer_id: id,
  ticket_id: id,
  hidden_image: text,
});

const FILL_ALL = 'Please fill all details.';
/**
 * One blank text is enough, and spaces count as blank: 'Printer' with '  ' gives true. The values
 * themselves are passed on untrimmed.
 */
const blank = (...texts: string[]) => texts.some((value) => value.trim() === '');

/** The customer's own tickets: list, create, load for editing, change and delete while new. */
export default async function customerTicketRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const { tickets, newTickets, accounts } = app;

  /** A new ticket with the request's file, once its texts are all given. */
  const raise = async (
    request: FastifyRequest,
    fields: { enter_by: string; title: string; description: string },
    customerId: number,
    branchId: number,
  ) => {
    // Tested before create, so a refused form uses up no ticket number and its upload is not
    // marked as kept.
    if (blank(fields.enter_by, fields.title, fields.description)) return refused(FILL_ALL);
    const ticket = await tickets.create(
      {
        tenantId: request.tenant.id,
        customerId,
        branchId,
        enteredBy: fields.enter_by,
        title: fields.title,
        description: fields.description,
        attachment: request.upload,
      },
      new Date(),
    );
    // Reached once create has resolved; if it throws, the upload is not marked as kept.
    request.keptUpload();
    return done({ tkt_id: ticket.id, ticket_number: ticket.ticket_number }, 'Ticket Created Successfully.');
  };

  app.get(
    '/ws-customer-ticket-list',
    { schema: { querystring: customerListQuery }, config: { access: ['customer'] } },
    async (request) => {
      requireSelf(request.user, request.query.customer_id);
      // The scope takes the id from the signed-in user, so a customer filter in the query could
      // narrow the list but not open another customer's tickets.
      const scope = { kind: 'customer', customerId: request.user.id } as const;
      const rows = await tickets.list(request.tenant.id, scope, ticketFilters(request.query));
      // One instant serves all rows, so records in the same reply are measured against the same
      // moment.
      const now = new Date();
      return done(rows.map((row) => customerTicketRecord(row, now)));
    },
  );

  app.post(
    '/ws-customer-create-ticket',
    { schema: { body: createBody }, config: { access: ['customer'], fileField: 'ticket_file' } },
    async (request) => {
      requireSelf(request.user, request.body.customer_id);
      const branchId = requireOwnBranch(request.user, request.body.branch_id);
      return raise(request, request.body, request.user.id, branchId);
    },
  );

  app.post(
    '/ws-admin-create-customer-ticket',
    { schema: { body: createBody }, config: { access: ['admin'], fileField: 'ticket_file' } },
    async (request) => {
      const branchId = requireOwnBranch(request.user, request.body.branch_id);
      const customer = await accounts.get(request.tenant.id, 'customer', Number(request.body.customer_id));
      // An unknown customer gives undefined here, which differs from the branch, so they are
      // refused just like a customer of another branch.
      if (customer?.branchId !== branchId) throw forbidden();
      return raise(request, request.body, customer.id, branchId);
    },
  );

  app.get(
    '/ws-ticket-by-id',
    { schema: { querystring: ticketQuery }, config: { access: ['customer'] } },
    async (request) => {
      const ticket = await request.visibleTicketDetails(request.query.ticket_id);
      const stored = ticket.file_stored_name;
      // The address is built from the stored name, while the name shown is the display name, or
      // 'file' when there is none.
      const file =
        stored === null
          ? null
          : {
              name: ticket.file_display_name ?? 'file',
              url: fileAddress(app.settings.publicBaseUrl, request.tenant.client_id, stored),
            };
      // The numeric key nests the ticket under "0" in the JSON, beside file. Here customer_name
      // carries the name entered on the ticket, not the company name.
      return done({
        0: {
          tkt_id: ticket.id,
          customer_name: ticket.entered_by,
          title: ticket.title,
          description: ticket.description,
          ticket_status: ticket.status,
          files: stored ?? '',
        },
        file: attachmentPreview(file),
      });
    },
  );

  app.post(
    '/ws-customer-update-ticket',
    { schema: { body: updateBody }, config: { access: ['customer'], fileField: 'ticket_file' } },
    async (request) => {
      const { body } = request;
      requireSelf(request.user, body.customer_id);
      const ticket = await request.visibleTicketDetails(body.ticket_id);
      // Answers early from the ticket as read. It can still change before the update, which is why
      // a null from newTickets.update gets the same message below.
      if (ticket.status !== 0) return refused('Only a new ticket can be changed.');
      if (blank(body.entered_by, body.title, body.description)) return refused(FILL_ALL);
      // The reference names the attachment the form was loaded with, and nothing else: never a path.
      if (body.hidden_image !== (ticket.file_stored_name ?? ''))
        return refused('The attachment of this ticket has changed. Please open it again.');
      const change = {
        enteredBy: body.entered_by,
        title: body.title,
        description: body.description,
        attachment: request.upload,
      };
      const replaced = await newTickets.update(ticket, change, new Date());
      if (replaced === null) return refused('Only a new ticket can be changed.');
      request.keptUpload();
      // The old files go last: had they been discarded before the update, a failed update would
      // leave the ticket pointing at a missing file.
      await app.fileStore.discard(replaced);
      return done('', 'Ticket Update Successfull.');
    },
  );

  app.get(
    '/ws-customer-delete-ticket',
    { schema: { querystring: ticketQuery }, config: { access: ['customer'] } },
    async (request) => {
      const ticketId = Number(request.query.ticket_id);
      // Ids are never reused: a mark means the ticket is gone, and only its owner learns so.
      if (await newTickets.wasDeletedBy(request.tenant.id, ticketId, request.user.id))
        return refused('This ticket has already been deleted.');
      const ticket = await request.visibleTicket(ticketId);
      // Null stands for both cases: the ticket was not new when read, so remove is not called, or
      // remove itself declined. Otherwise the result names the files to discard.
      const storedNames = ticket.status === 0 ? await newTickets.remove(ticket, new Date()) : null;
      if (storedNames === null) return refused('Only a new ticket can be deleted.');
      await app.fileStore.discard(storedNames);
      return done('', 'Ticket deleted successfully.');
    },
  );
}
