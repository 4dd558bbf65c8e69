/*
 * Holds the settings of the thread dialog for each role and binds every role to its own service.
 * The flags and predicates decide what the dialog shows, while `operations` returns the calls it
 * may make. What a role cannot do is left out of that object: without `conversation` there is no
 * polling or replying, and without `resolve` there is no closing action. The final `satisfies`
 * checks each entry against `ThreadRole` and still keeps the exact keys.
 */
import { inject } from '@angular/core';

import { wholeNumberOf } from '../../core/whole-number';
import { AdminTicketService } from '../../services/admin-ticket.service';
import { CustomerTicketService } from '../../services/customer-ticket.service';
import { SuperadminTicketService } from '../../services/superadmin-ticket.service';
import { TechnicalTicketService } from '../../services/technical-ticket.service';
import { HeaderLine, ThreadRole } from './thread-role';

const SIX_LINES: readonly HeaderLine[] = [
  { label: 'Ticket No : ', member: 'ticket_number' },
  { label: 'Title : ', member: 'title' },
  { label: 'Description : ', member: 'description' },
  { label: 'Open Date : ', member: 'open_date' },
  { label: 'Entered By : ', member: 'customer_name' },
  { label: 'Company Name : ', member: 'company_name' },
];
/**
 * Takes the first three lines, number, title and description, so their order in `SIX_LINES`
 * matters: a line inserted among them would change the technical and customer headers as well.
 */
const THREE_LINES = SIX_LINES.slice(0, 3);

const never = () => false;

/** The four thread dialogs differ only in these settings. */
export const threadRoles = {
  superadmin: {
    headerLines: SIX_LINES,
    readsLoginId: false,
    replyFormShown: never,
    resolveShown: never,
    ticketIdFromDetails: false,
    // The superadmin only reads. There is no `conversation`, which fits `replyFormShown` being
    // `never`, and the transcript is asked for without a login id because `readsLoginId` is false.
    operations: () => {
      // The service is injected here and not inside the returned functions: those run later,
      // outside the injection context, where `inject` would throw.
      const service = inject(SuperadminTicketService);
      return {
        details: (client_id, ticket_id) => service.getTicketDetails(client_id, ticket_id),
        transcript: (client_id, ticket_id) => service.getChatDetails(client_id, ticket_id),
      };
    },
  },
  admin: {
    headerLines: SIX_LINES,
    readsLoginId: true,
    // Replies stay possible until status 3. At status 2 the administrator sees both the reply form
    // and the resolve action.
    replyFormShown: (ticket) => wholeNumberOf(ticket.ticket_status) !== 3,
    resolveShown: (ticket) => wholeNumberOf(ticket.ticket_status) === 2,
    ticketIdFromDetails: true,
    operations: () => {
      const service = inject(AdminTicketService);
      return {
        details: (client_id, ticket_id) => service.getTicketDetails(client_id, ticket_id),
        transcript: (client_id, ticket_id, login_id) =>
          service.getChatDetails(client_id, ticket_id, login_id),
        conversation: {
          // Polling needs the login id, which is why this role sets `readsLoginId`.
          poll: (client_id, ticket_id, login_id) => service.getAdminChatRead(client_id, ticket_id, login_id),
          submit: (client_id, form) => service.adminChatSubmit(client_id, form),
          filePart: 'upload_file',
          loginIdPart: 'login_id',
        },
        // Resolving from the thread uses the same service call as the approve button in the
        // administrator's ticket list.
        resolve: (client_id, ticket_id) => service.approveTicket(client_id, ticket_id),
      };
    },
  },
  technical: {
    headerLines: THREE_LINES,
    readsLoginId: true,
    // All three conditions must hold. With `is_remarks` 0 a ticket at status 1 shows the form and
    // one at 2 or 3 does not; with `is_remarks` 1 the form is hidden at any status.
    replyFormShown: (ticket) =>
      wholeNumberOf(ticket.ticket_status) !== 2 &&
      wholeNumberOf(ticket.ticket_status) !== 3 &&
      wholeNumberOf(ticket.is_remarks) === 0,
    resolveShown: never,
    ticketIdFromDetails: false,
    operations: () => {
      const service = inject(TechnicalTicketService);
      return {
        details: (client_id, ticket_id) => service.getTechnicalTicketDetails(client_id, ticket_id),
        transcript: (client_id, ticket_id, login_id) =>
          service.getTechnicalChatDetails(client_id, ticket_id, login_id),
        conversation: {
          poll: (client_id, ticket_id, login_id) =>
            service.getTechnicalChatRead(client_id, ticket_id, login_id),
          // The form part names below differ from role to role. The technical person's file goes
          // as `chat_file` and the login id as `technical_id`, where the administrator's form uses
          // `upload_file` and `login_id`.
          submit: (client_id, form) => service.technicalChatSubmit(client_id, form),
          filePart: 'chat_file',
          loginIdPart: 'technical_id',
        },
      };
    },
  },
  customer: {
    headerLines: THREE_LINES,
    readsLoginId: true,
    // Unlike the technical person, the customer can still reply at status 2; only status 3 hides
    // the form.
    replyFormShown: (ticket) => wholeNumberOf(ticket.ticket_status) !== 3,
    resolveShown: never,
    ticketIdFromDetails: false,
    operations: () => {
      const service = inject(CustomerTicketService);
      return {
        details: (client_id, ticket_id) => service.getcustomerTicketDetails(client_id, ticket_id),
        transcript: (client_id, ticket_id, login_id) =>
          service.getCustomerChatDetails(client_id, ticket_id, login_id),
        conversation: {
          poll: (client_id, ticket_id, login_id) =>
            service.getCustomerChatRead(client_id, ticket_id, login_id),
          // The file part has the same name as for the technical person, but the login id is sent
          // as `customer_id`.
          submit: (client_id, form) => service.customerChatSubmit(client_id, form),
          filePart: 'chat_file',
          loginIdPart: 'customer_id',
        },
      };
    },
  },
} satisfies Record<string, ThreadRole>;
