import { QueryValue } from '../../../core/address';
import { Envelope, isTruthyStatus, textOf } from '../../../core/envelope';
import { formOf } from '../../../core/form';
import { RoleSettings } from '../../../core/role-settings';
import { StoredSession } from '../../../core/stored-session';
import { FormField, FormOutcome, FormValues, RecordFormSettings } from '../record-form/record-form-settings';

const TICKET_FIELDS: readonly FormField[] = [
  { name: 'entered_by', kind: 'text', placeholder: 'Entered by' },
  { name: 'title', kind: 'text', placeholder: 'Title' },
  { name: 'description', kind: 'long-text', placeholder: 'Description' },
  { name: 'ticket_file', kind: 'file', label: 'File' },
];

/** How the create page, the edit dialog and the administrator's dialog differ. */
export interface TicketFormScreen<S> extends RoleSettings<S> {
  /** The page's title bar, or the dialog's header. */
  readonly screenTitle?: string;
  readonly dialogTitle?: string;
  /** The creating operations name the "Entered by" part differently from the update. */
  readonly enteredByPart: 'enter_by' | 'entered_by';
  /** The parts that follow the form's own, in their order. */
  readonly moreParts: (
    session: StoredSession,
    values: FormValues,
  ) => readonly (readonly [string, QueryValue])[];
  /** The stored ticket, with what the user does not see (its attachment reference). */
  readonly load?: RecordFormSettings<S>['load'];
  /** The stored attachment, shown below the fields from the `preview` value. */
  readonly preview?: boolean;
  readonly send: (service: S, client_id: string, form: FormData) => Promise<Envelope>;
  readonly success: FormOutcome;
  readonly refusal: FormOutcome;
}

/** One ticket form: "Entered by", title, description and at most one file, every text required. */
export function ticketForm<S>(screen: TicketFormScreen<S>): RecordFormSettings<S> {
  return {
    service: screen.service,
    screenTitle: screen.screenTitle,
    dialogTitle: screen.dialogTitle,
    fields: screen.preview ? [...TICKET_FIELDS, { name: 'preview', kind: 'preview' }] : TICKET_FIELDS,
    blankNotice: 'Please fill all details.',
    load: screen.load,
    submit: (service, session, values) => {
      const { ticket_file } = values;
      return screen.send(
        service,
        session.client_id,
        formOf([
          ['ticket_file', ticket_file instanceof File ? ticket_file : ''],
          [screen.enteredByPart, textOf(values['entered_by'])],
          ['title', textOf(values['title'])],
          ['description', textOf(values['description'])],
          ...screen.moreParts(session, values),
        ]),
      );
    },
    passes: isTruthyStatus,
    success: screen.success,
    refusal: screen.refusal,
  };
}
