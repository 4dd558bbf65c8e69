import { detailsOf } from '../../../core/details-reply';
import { isTruthyStatus, textOf } from '../../../core/envelope';
import { FormField, FormValues, RecordFormSettings, SelectChoice } from './record-form-settings';

export const STAFF_ROLES: readonly SelectChoice[] = [
  { value: 'admin', caption: 'Admin' },
  { value: 'technical', caption: 'Technical' },
];

/** The account fields of the administration forms; the screens word some placeholders apart. */
export const accountField = {
  /** A person's display name or a customer's company name, sent as `name`. */
  name: (placeholder = 'Name'): FormField => ({ name: 'name', kind: 'text', placeholder }),
  username: (placeholder = 'Username'): FormField => ({ name: 'username', kind: 'text', placeholder }),
  email: (kind: 'email' | 'text' = 'email'): FormField => ({ name: 'email', kind, placeholder: 'Email' }),
  password: (): FormField => ({ name: 'password', kind: 'password', placeholder: 'Password' }),
  role: (placeholder: string): FormField => ({
    name: 'role',
    kind: 'select',
    placeholder,
    choices: STAFF_ROLES,
  }),
};

/** A technical person's display name, e-mail and password. */
export const PERSON_FIELDS: readonly FormField[] = [
  accountField.name(),
  accountField.email(),
  accountField.password(),
];

/** A customer's company name, user name, e-mail and password. */
export const CUSTOMER_FIELDS: readonly FormField[] = [
  accountField.name('Company Name'),
  accountField.username(),
  accountField.email(),
  accountField.password(),
];

/**
 * An edit dialog's fill: each field from a member of the details record, and with `password` the
 * password the service decoded. A service that keeps only hashes sends none: the field stays empty,
 * to be typed anew.
 */
export function filledFrom(
  members: Readonly<Record<string, string>>,
  { password = false } = {},
): (reply: unknown) => FormValues {
  return (reply) => {
    const { record, decode_pass } = detailsOf(reply);
    const values = Object.fromEntries(
      Object.entries(members).map(([field, member]) => [field, record[member]]),
    );
    return password ? { ...values, password: textOf(decode_pass) } : values;
  };
}

/** How every account edit dialog answers: its own notices by the truthy status, then it closes. */
export const ACCOUNT_EDITED = {
  passes: isTruthyStatus,
  success: { notice: 'Update Successfull.', then: 'close' },
  refusal: { notice: 'Error.' },
} as const satisfies Partial<RecordFormSettings<unknown>>;
