import { FormField } from '../shared/record-form/record-form-settings';

/** A technical person's display name (sent as `name`), e-mail and password. */
export const TECHNICAL_PERSON_FIELDS: readonly FormField[] = [
  { name: 'name', kind: 'text', placeholder: 'Name' },
  { name: 'email', kind: 'email', placeholder: 'Email' },
  { name: 'password', kind: 'password', placeholder: 'Password' },
];
