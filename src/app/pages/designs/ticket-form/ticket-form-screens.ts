import { textOf } from '../../../core/envelope';
import { Id } from '../../../core/session';
import { AdminCustomerService } from '../../../services/admin-customer.service';
import { CustomerTicketService } from '../../../services/customer-ticket.service';
import { TicketByIdReply } from '../../../services/ticket-records';
import { FormValues } from '../record-form/record-form-settings';
import { TicketFormScreen } from './ticket-form';

const SORRY: { readonly notice: string } = { notice: 'Sorry error.' };

/** The customer's create page: any reply empties the form, a refusal included. */
export const CREATE_TICKET_PAGE: TicketFormScreen<CustomerTicketService> = {
  service: CustomerTicketService,
  screenTitle: 'Create Ticket',
  enteredByPart: 'enter_by',
  moreParts: ({ user_id, branch_id }) => [
    ['customer_id', user_id],
    ['branch_id', branch_id],
  ],
  send: (tickets, client_id, form) => tickets.customerCreateTicket(client_id, form),
  success: {
    notice: 'Ticket Created Successfully.',
    empties: true,
    then: { navigate: '/customer-ticket-list' },
  },
  refusal: { ...SORRY, empties: true },
};

/** The customer's dialog for a new ticket of theirs, opened with `ticket_id`. */
export const EDIT_TICKET_DIALOG: TicketFormScreen<CustomerTicketService> = {
  service: CustomerTicketService,
  dialogTitle: 'Edit Ticket',
  enteredByPart: 'entered_by',
  moreParts: ({ user_id }, { ticket_id, hidden_image }) => [
    ['customer_id', user_id],
    ['ticket_id', textOf(ticket_id)],
    ['hidden_image', textOf(hidden_image)],
  ],
  load: {
    request: (tickets, { client_id }, { ticket_id }) => tickets.getTicketDetails(client_id, ticket_id as Id),
    fill: (reply) => storedTicket(reply as TicketByIdReply | null),
  },
  preview: true,
  send: (tickets, client_id, form) => tickets.customerEditTicket(client_id, form),
  success: { notice: 'Ticket Update Successfull.', then: 'close' },
  refusal: SORRY,
};

/** The administrator's dialog for a ticket of one customer, opened with `customer_id`. */
export const ADMIN_CREATE_TICKET_DIALOG: TicketFormScreen<AdminCustomerService> = {
  service: AdminCustomerService,
  dialogTitle: 'Create Ticket',
  enteredByPart: 'enter_by',
  moreParts: ({ branch_id }, { customer_id }) => [
    ['customer_id', textOf(customer_id)],
    ['branch_id', branch_id],
  ],
  send: (customers, client_id, form) => customers.createTickets(client_id, form),
  success: { notice: 'Ticket Created Successfully.', empties: true, then: 'close' },
  refusal: SORRY,
};

/**
 * The ticket record is member "0" of `result`, beside the attachment preview `file`; a list
 * `result` carries the record alone, as its element 0. The attachment reference goes back
 * untouched on update.
 */
function storedTicket(reply: TicketByIdReply | null): FormValues {
  const result = reply?.result;
  const record = result?.[0];
  return {
    entered_by: textOf(record?.customer_name),
    title: textOf(record?.title),
    description: textOf(record?.description),
    hidden_image: record?.files,
    preview: Array.isArray(result) ? '' : result?.file,
  };
}
