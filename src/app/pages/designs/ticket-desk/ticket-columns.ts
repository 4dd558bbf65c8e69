import { RecordColumn, RowButton } from '../../../widgets/record-column';

/**
 * The columns that the ticket lists and reports share, by what they show. Where screens caption
 * the same column differently, the caption is the screen's to give.
 */
const WIDE = { width: 80, minWidth: 80 };

export const ticketColumns = {
  /** "S.No" is the ticket's id, not a running number. */
  serial: (width: 'fixed' | 'shared' = 'fixed') =>
    ({ header: 'S.No', text: 'tkt_id', ...(width === 'fixed' ? WIDE : {}) }) as const,
  ticketNumber: () => ({ header: 'Ticket No', text: 'ticket_number' }) as const,
  company: (header: 'Cmpany Name' | 'Company Name') => ({ header, text: 'name' }) as const,
  enteredBy: (header: 'Entered By' | 'Entred By') => ({ header, text: 'customer_name' }) as const,
  title: () => ({ header: 'Title', text: 'title' }) as const,
  description: () => ({ header: 'Description', text: 'description' }) as const,
  status: () => ({ header: 'Status', html: 'get_status' }) as const,
  /** The technical person's fragment, captioned "Remaks" on the lists and by name on reports. */
  technicalPerson: (header: 'Remaks' | 'Technical Person Name') =>
    ({ header, html: 'technical_person' }) as const,
  openDate: () => ({ header: 'Open Date', text: 'open_date' }) as const,
  tatDate: (header: 'Tat Date' | 'TAT Date') => ({ header, text: 'tat_date' }) as const,
  closeDate: () => ({ header: 'Close Date', text: 'close_date' }) as const,
  days: () => ({ header: 'Number Of Days', text: 'get_total_day', width: 150, minWidth: 100 }) as const,
  completion: () => ({ header: 'Completion Time', html: 'completion_time' }) as const,
  /** A narrow column of row buttons. */
  buttons: <T>(header: 'Actions' | 'Assign To' | 'Remarks', buttons: RowButton<T>[]): RecordColumn<T> => ({
    header,
    ...WIDE,
    buttons,
  }),
};

/** How the staff ticket lists begin. */
export function staffListLead() {
  const c = ticketColumns;
  return [
    c.serial(),
    c.ticketNumber(),
    c.company('Cmpany Name'),
    c.enteredBy('Entered By'),
    c.title(),
  ] as const;
}
