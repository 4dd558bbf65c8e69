/*
 * One definition for both the add and the edit form, so the value's key is the same in each.
 */
import { FormField } from '../designs/record-form/record-form-settings';

export const BRANCH_NAME_FIELD: FormField = { name: 'branch_name', kind: 'text', placeholder: 'Branch Name' };
