/*
 * Offers the staff roles as choices, pairing value with caption.
 */
import { SelectChoice } from '../shared/record-form/record-form-settings';

export const STAFF_ROLES: readonly SelectChoice[] = [
  { value: 'admin', caption: 'Admin' },
  { value: 'technical', caption: 'Technical' },
];
