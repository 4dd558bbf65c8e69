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
