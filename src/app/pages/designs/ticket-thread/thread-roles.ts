/*
 * Describes, for each of four roles, which ticket lines the thread dialog shows, which controls a
 * ticket's state allows and which service calls feed it. The objects hold no state: every function
 * receives the service, the session and the request's values as arguments, and `bindThread` later
 * supplies the service. A role without `conversation` can read the thread but not take part in it.
 * The roles' services name their operations and form parts differently, and these settings hide
 * that from the dialog.
 */
import { wholeNumberOf } from '../../../core/whole-number';
import { AdminTicketService } from '../../../services/admin-ticket.service';
import { CustomerTicketService } from '../../../services/customer-ticket.service';
import { SuperadminTicketService } from '../../../services/superadmin-ticket.service';
import { TechnicalTicketService } from '../../../services/technical-ticket.service';
import { HeaderLine, ThreadRole } from './thread-settings';

const SIX_LINES: readonly HeaderLine[] = [
  { label: 'Ticket No : ', member: 'ticket_number' },
  { label: 'Title : ', member: 'title' },
  { label: 'Description : ', member: 'description' },
  { label: 'Open Date : ', member: 'open_date' },
  { label: 'Entered By : ', member: 'customer_name' },
  { label: 'Company Name : ', member: 'company_name' },
];
/**
 * Ticket number, title and description; reordering `SIX_LINES` would change this selection too.
 */
const THREE_LINES = SIX_LINES.slice(0, 3);
const never = () => false;

/**
 * Read-only: no `conversation`, no `resolve`, and no login id, since neither of its two requests
 * passes one.
 */
export const SUPERADMIN_THREAD: ThreadRole<SuperadminTicketService> = {
  service: SuperadminTicketService,
  headerLines: SIX_LINES,
  readsLoginId: false,
  replyFormShown: never,
  resolveShown: never,
  ticketIdFromDetails: false,
  details: (tickets, { client_id }, { ticket_id }) => tickets.getTicketDetails(client_id, ticket_id),
  transcript: (tickets, { client_id }, { ticket_id }) => tickets.getChatDetails(client_id, ticket_id),
};

export const ADMIN_THREAD: ThreadRole<AdminTicketService> = {
  service: AdminTicketService,
  headerLines: SIX_LINES,
  readsLoginId: true,
  // With status 1 an administrator gets the reply form alone, with 2 the form and the resolve
  // control, with 3 neither.
  replyFormShown: (ticket) => wholeNumberOf(ticket.ticket_status) !== 3,
  resolveShown: (ticket) => wholeNumberOf(ticket.ticket_status) === 2,
  ticketIdFromDetails: true,
  details: (tickets, { client_id }, { ticket_id }) => tickets.getTicketDetails(client_id, ticket_id),
  // Unlike the superadmin's transcript, this one also passes the session's `user_id` as the login
  // id.
  transcript: (tickets, { client_id, user_id }, { ticket_id }) =>
    tickets.getChatDetails(client_id, ticket_id, user_id),
  conversation: {
    poll: (tickets, { client_id, user_id }, { ticket_id }) =>
      tickets.getAdminChatRead(client_id, ticket_id, user_id),
    // Takes the finished form in place of the thread values, so the ticket id is not an argument
    // here.
    submit: (tickets, { client_id }, form) => tickets.adminChatSubmit(client_id, form),
    filePart: 'upload_file',
    loginIdPart: 'login_id',
  },
  // The one role with this operation, matching the one `resolveShown` that can be true.
  resolve: (tickets, { client_id }, { ticket_id }) => tickets.approveTicket(client_id, ticket_id),
};

export const TECHNICAL_THREAD: ThreadRole<TechnicalTicketService> = {
  service: TechnicalTicketService,
  headerLines: THREE_LINES,
  readsLoginId: true,
  // All three conditions must hold: status 1 with `is_remarks` 0 shows the form, while status 2,
  // or `is_remarks` 1, hides it.
  replyFormShown: (ticket) =>
    wholeNumberOf(ticket.ticket_status) !== 2 &&
    wholeNumberOf(ticket.ticket_status) !== 3 &&
    wholeNumberOf(ticket.is_remarks) === 0,
  resolveShown: never,
  ticketIdFromDetails: false,
  details: (tickets, { client_id }, { ticket_id }) => tickets.getTechnicalTicketDetails(client_id, ticket_id),
  transcript: (tickets, { client_id, user_id }, { ticket_id }) =>
    tickets.getTechnicalChatDetails(client_id, ticket_id, user_id),
  conversation: {
    poll: (tickets, { client_id, user_id }, { ticket_id }) =>
      tickets.getTechnicalChatRead(client_id, ticket_id, user_id),
    submit: (tickets, { client_id }, form) => tickets.technicalChatSubmit(client_id, form),
    filePart: 'chat_file',
    loginIdPart: 'technical_id',
  },
};

export const CUSTOMER_THREAD: ThreadRole<CustomerTicketService> = {
  service: CustomerTicketService,
  headerLines: THREE_LINES,
  readsLoginId: true,
  // Looser than the technical role: at status 2 the customer can still reply.
  replyFormShown: (ticket) => wholeNumberOf(ticket.ticket_status) !== 3,
  resolveShown: never,
  ticketIdFromDetails: false,
  details: (tickets, { client_id }, { ticket_id }) => tickets.getcustomerTicketDetails(client_id, ticket_id),
  transcript: (tickets, { client_id, user_id }, { ticket_id }) =>
    tickets.getCustomerChatDetails(client_id, ticket_id, user_id),
  conversation: {
    poll: (tickets, { client_id, user_id }, { ticket_id }) =>
      tickets.getCustomerChatRead(client_id, ticket_id, user_id),
    submit: (tickets, { client_id }, form) => tickets.customerChatSubmit(client_id, form),
    filePart: 'chat_file',
    loginIdPart: 'customer_id',
  },
};
