/** The largest id a row can have: the id columns hold 32-bit integers on both databases. */
const MAX_ID = 2_147_483_647;

/** Identifiers arrive as JSON numbers or as decimal text; anything else, or beyond any row's, names nothing. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 && value <= MAX_ID ? value : undefined;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 && id <= MAX_ID ? id : undefined;
}

/** Decimal text that names a row: the validator's `id` format. */
export const isId = (value: string): boolean => parseId(value) !== undefined;
