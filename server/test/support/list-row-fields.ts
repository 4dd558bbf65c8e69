/** The fields of a row in every ticket list, whoever lists it; each list adds its own. */
const LIST_ROW_FIELDS = [
  'completion_time',
  'get_status',
  'tat_date',
  'ticket_number',
  'ticket_status',
  'title',
  'tkt_id',
];

/** The sorted fields of a list's row that carries `own` besides the shared ones. */
export const listRowFields = (...own: string[]): string[] => [...LIST_ROW_FIELDS, ...own].sort();
