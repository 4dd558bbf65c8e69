import { createQueryId, type Compilable, type CompiledQuery, type Kysely } from 'kysely';

/**
 * A query run on every thread poll, built and compiled once: Kysely's building and compiling cost
 * several times what running such a small query does. `build` is called once with stand-ins for the
 * values; each call then runs the same SQL with the values in the stand-ins' places. So a value may
 * only ever be a bound parameter, never shape the query (a stand-in that is not one is refused at
 * once).
 */
export function reusedQuery<DB, Args extends readonly unknown[], Row>(
  db: Kysely<DB>,
  arity: Args['length'],
  build: (...args: Args) => Compilable<Row>,
): (...args: Args) => Promise<Row[]> {
  const standIns = Array.from({ length: arity }, (_, n) => `\u0000value ${n}\u0000`);
  const compiled = build(...(standIns as unknown as Args)).compile();
  const slots = compiled.parameters.map((parameter) => standIns.indexOf(parameter as string));
  for (let n = 0; n < arity; n++)
    if (!slots.includes(n)) throw new Error(`value ${n} of a reused query is not one of its parameters`);
  return async (...args) => {
    const query: CompiledQuery<Row> = {
      ...compiled,
      queryId: createQueryId(),
      parameters: slots.map((slot, n) => (slot === -1 ? compiled.parameters[n] : args[slot])),
    };
    return (await db.executeQuery(query)).rows;
  };
}
