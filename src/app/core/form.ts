import { QueryValue } from './address';

/** A multipart body with its parts in the given order; no file travels as an empty text value. */
export function formOf(parts: readonly (readonly [string, QueryValue | File])[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (value instanceof File) {
      form.append(name, value, value.name);
    } else {
      form.append(name, String(value ?? ''));
    }
  }
  return form;
}
