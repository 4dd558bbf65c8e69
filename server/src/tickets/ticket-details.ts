/*
 * Maps one detailed ticket row to the body of the thread header reply, with the ticket and the
 * company each wrapped in a one-element array.
 */
import type { DetailedTicket } from '../repositories/ticket-repository.ts';

/** The thread header: the one reply that is not an envelope. */
export function ticketDetails(ticket: DetailedTicket, fileUrl: (storedName: string) => string) {
  // Null columns become empty strings, so their keys stay present; fileUrl is called only when a
  // stored name exists.
  return {
    ticket_details: [
      {
        id: ticket.id,
        ticket_number: ticket.ticket_number,
        title: ticket.title,
        description: ticket.description,
        open_date: ticket.open_date,
        customer_name: ticket.entered_by,
        ticket_status: ticket.status,
        is_remarks: ticket.is_remarks,
        tat_date: ticket.tat_date ?? '',
        technical_name: ticket.technical_name ?? '',
      },
    ],
    company_name: [{ name: ticket.company_name }],
    attach_file_url: ticket.file_stored_name === null ? '' : fileUrl(ticket.file_stored_name),
    attach_file: ticket.file_display_name ?? '',
    mime_type: ticket.file_content_type ?? '',
  };
}
