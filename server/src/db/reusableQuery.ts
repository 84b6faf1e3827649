import { SelectQueryNode, type Compilable, type CompiledQuery, type Kysely } from 'kysely';
import { prepareHotQuery, readDirectly } from './database.ts';
import type { Database } from './schema.ts';

/**
 * A query of the hot request paths, built and compiled once per database and then run with each
 * request's values: building and compiling it every time cost more than SQLite took to run it.
 * The builder receives stand-ins for its values, which are swapped for the real ones by position
 * in the compiled parameters, so the query's text and plan are the same for every request (and
 * on PostgreSQL it runs as a prepared statement). It is compiled once per kind of database, so a
 * transaction runs the same compiled query as the database it belongs to. On SQLite a read
 * outside a transaction runs straight on the connection (see readDirectly).
 */
export function reusableQuery<Values extends unknown[], Row>(
  build: (db: Kysely<Database>, ...values: Values) => Compilable<Row>,
): (db: Kysely<Database>, ...values: Values) => Promise<Row[]> {
  const compiled = new Map<
    unknown,
    { query: CompiledQuery<Row>; slots: number[]; reads: boolean }
  >();
  return async (db, ...values) => {
    const kind = db.getExecutor().adapter.constructor;
    let entry = compiled.get(kind);
    if (!entry) {
      const standIns = values.map((_, index) => `\u0000value ${index}\u0000`) as Values;
      const query = build(db, ...standIns).compile();
      const slots = query.parameters.map((parameter) => standIns.indexOf(parameter));
      prepareHotQuery(query.sql);
      entry = { query, slots, reads: SelectQueryNode.is(query.query) };
      compiled.set(kind, entry);
    }
    const { query, slots, reads } = entry;
    const parameters = slots.map((slot, index) =>
      slot < 0 ? query.parameters[index] : values[slot],
    );
    const rows = reads ? readDirectly(db, query.sql, parameters) : undefined;
    if (rows !== undefined) return rows as Row[];
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
