import { Envelope, isTruthyStatus } from '../../../core/envelope';
import { formOf } from '../../../core/form';
import { RoleSettings } from '../../../core/role-settings';
import { RecordFormSettings } from '../record-form/record-form-settings';

/** How the password screens of the four roles differ. */
export interface PasswordChange<S> extends RoleSettings<S> {
  /** Shown above the form; the customer's screen has none. */
  readonly heading?: string;
  /** The form part that carries the user's own identifier. */
  readonly userField: 'technical_id' | 'customer_id' | 'login_id';
  readonly emptiesAfterSuccess: boolean;
  readonly send: (service: S, client_id: string, form: FormData) => Promise<Envelope>;
}

/** The old and the new password of the signed-in user, sent for the user's own account. */
export function passwordForm<S>(change: PasswordChange<S>): RecordFormSettings<S> {
  return {
    service: change.service,
    screenTitle: 'Reset Password',
    heading: change.heading,
    fields: [
      { name: 'old_password', kind: 'password', placeholder: 'Old Password' },
      { name: 'new_password', kind: 'password', placeholder: 'New Password' },
    ],
    blankNotice: 'Please enter password.',
    submit: (service, { client_id, user_id }, { old_password, new_password }) =>
      change.send(
        service,
        client_id,
        formOf([
          ['old_password', String(old_password)],
          ['new_password', String(new_password)],
          [change.userField, user_id],
        ]),
      ),
    passes: isTruthyStatus,
    success: { notice: 'Reset password successfully.', empties: change.emptiesAfterSuccess },
    refusal: { notice: 'msg' },
  };
}
