import { textOf } from '../../../core/envelope';
import { Id } from '../../../core/session';
import { TicketDetailsReply } from '../../../services/ticket-records';

/** The file attached to the ticket itself, as opposed to the files sent in the thread. */
export interface TicketAttachment {
  url: string;
  name: string;
  mime_type: string;
}

/** What a thread dialog shows of its ticket and tests on it, taken from the ticket-details reply. */
export interface ThreadTicket {
  id: Id | undefined;
  ticket_number: string;
  title: string;
  description: string;
  open_date: string;
  customer_name: string;
  company_name: string;
  ticket_status: unknown;
  is_remarks: unknown;
  attachment: TicketAttachment | undefined;
}

export function threadTicketOf(reply: TicketDetailsReply | null | undefined): ThreadTicket {
  const details = reply?.ticket_details?.[0];
  const url = reply?.attach_file_url;
  return {
    id: details?.id ?? undefined,
    ticket_number: textOf(details?.ticket_number),
    title: textOf(details?.title),
    description: textOf(details?.description),
    open_date: textOf(details?.open_date),
    customer_name: textOf(details?.customer_name),
    company_name: textOf(reply?.company_name?.[0]?.name),
    ticket_status: details?.ticket_status,
    is_remarks: details?.is_remarks,
    attachment:
      typeof url === 'string' && url !== ''
        ? { url, name: textOf(reply?.attach_file), mime_type: textOf(reply?.mime_type) }
        : undefined,
  };
}
