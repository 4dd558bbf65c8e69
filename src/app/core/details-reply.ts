/** The details record of a by-id reply, and the stored password some services send beside it. */
export interface Details {
  readonly record: Readonly<Record<string, unknown>>;
  readonly decode_pass?: unknown;
}

/**
 * `result` is either a list whose element 0 is the record, or an object whose member "0" is the
 * record and whose member `decode_pass` is the account's password; anything else is no record.
 */
export function detailsOf(reply: unknown): Details {
  const result: unknown =
    typeof reply === 'object' && reply !== null ? (reply as { result?: unknown }).result : undefined;
  if (typeof result !== 'object' || result === null) return { record: {} };
  const first: unknown = (result as Record<string, unknown>)['0'];
  const record = typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
  if (Array.isArray(result)) return { record };
  return { record, decode_pass: (result as Record<string, unknown>)['decode_pass'] };
}
