import { Id } from '../core/session';

/** One row of the staff ticket lists. HTML members are rendered by the service. */
export interface TicketListRecord {
  tkt_id: Id;
  ticket_number: string;
  name: string;
  customer_name: string;
  title: string;
  technical_person: string;
  get_status: string;
  open_date: string;
  tat_date: string;
  completion_time: string;
  ticket_status: Id;
}

export interface CompanyOption {
  id: Id;
  name: string;
}

export interface TechnicalOption {
  id: Id;
  display_name: string;
  username?: string;
}

/** The ticket-details reply: not wrapped in an envelope. */
export interface TicketDetailsReply {
  ticket_details?: Partial<{
    id: Id;
    ticket_number: string;
    title: string;
    description: string;
    open_date: string;
    customer_name: string;
    ticket_status: Id;
    is_remarks: Id;
  }>[];
  company_name?: Partial<{ name: string }>[];
  attach_file_url?: string;
  attach_file?: string;
  mime_type?: string;
}

/** One row of the technical person's list. */
export interface TechnicalTicketRecord {
  tkt_id: Id;
  ticket_number: string;
  name: string;
  customer_name: string;
  title: string;
  get_status: string;
  tat_date: string;
  completion_time: string;
  ticket_status: Id;
  is_remarks: Id;
  is_assign: Id;
}

/** One row of the customer's list. */
export interface CustomerTicketRecord {
  tkt_id: Id;
  ticket_number: string;
  title: string;
  get_status: string;
  open_date: string;
  tat_date: string;
  completion_time: string;
  ticket_status: Id;
}

/**
 * The ticket-by-id reply: `result` is an object whose member "0" is the ticket and whose `file` is
 * the attachment preview, or a list whose element 0 is the ticket.
 */
export interface TicketByIdReply {
  status?: unknown;
  msg?: unknown;
  result?: { 0?: TicketByIdRecord; file?: unknown } | TicketByIdRecord[];
}

export interface TicketByIdRecord {
  customer_name?: unknown;
  title?: unknown;
  description?: unknown;
  files?: unknown;
}

/** One row of every role's report. `get_total_day` is the service's own count, shown as it comes. */
export interface ReportRecord {
  tkt_id: Id;
  ticket_number: string;
  technical_person: string;
  name: string;
  title: string;
  description: string;
  get_status: string;
  open_date: string;
  tat_date: string;
  close_date: string;
  completion_time: string;
  get_total_day: Id;
}
