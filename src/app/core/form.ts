import { QueryValue } from './address';

/** A multipart body with its parts in the given order; no file travels as an empty text value. */
export function formOf(parts: readonly (readonly [string, QueryValue | File])[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (value instanceof File) {
      // The file itself, not a copy under its name: whoever follows its upload knows it by it.
      form.append(name, value);
    } else {
      form.append(name, String(value ?? ''));
    }
  }
  return form;
}
