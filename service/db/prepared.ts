// Queries of the hot requests, built and compiled once and then run with new values.
// Building a Kysely query and compiling it to SQL costs more than SQLite takes to run a
// small one; the shapes stay the same from request to request, only the values change.
// The values still travel as statement parameters, never in the SQL text.
import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';
import type { DB } from './schema';

/** Stands for a value given at each run while the query is built and compiled. */
class Slot {
  constructor(readonly name: string) {}
}

interface Template {
  query: CompiledQuery;
  /** The compiled parameters, with a Slot where a run's value goes. */
  parameters: readonly unknown[];
}

export interface PreparedQuery<V, O> {
  execute(db: Kysely<DB>, values: V): Promise<QueryResult<O>>;
  rows(db: Kysely<DB>, values: V): Promise<O[]>;
  first(db: Kysely<DB>, values: V): Promise<O | undefined>;
}

function compile<V, O>(db: Kysely<DB>, build: (db: Kysely<DB>, values: V) => Compilable<O>): Template {
  const used = new Set<string>();
  const slots = new Proxy({}, {
    get(_target, name) {
      used.add(String(name));
      return new Slot(String(name));
    },
  }) as V;
  const query = build(db, slots).compile();
  const passed = new Set(query.parameters.filter((value) => value instanceof Slot).map((slot) => (slot as Slot).name));
  for (const name of used) {
    // A value Kysely would place into the SQL text (an identifier, a list) cannot be a slot.
    if (!passed.has(name)) throw new Error(`The prepared query does not pass "${name}" as a statement parameter.`);
  }
  return { query, parameters: query.parameters };
}

/**
 * `build` receives stand-ins for the values (`values.limit`) and must use each of them
 * where Kysely passes a single value as a parameter: a comparison, limit, offset, an
 * inserted or set value, a value in a sql`` template – not an `in` list. The query is
 * compiled once per SQL dialect (SQLite, PostgreSQL), with the first database of that
 * dialect it runs on, and then runs on any of them (a transaction too).
 */
export function prepared_query<V extends object, O>(build: (db: Kysely<DB>, values: V) => Compilable<O>): PreparedQuery<V, O> {
  const templates = new Map<object, Template>();
  const execute = (db: Kysely<DB>, values: V): Promise<QueryResult<O>> => {
    const dialect = db.getExecutor().adapter.constructor;
    let template = templates.get(dialect);
    if (!template) templates.set(dialect, (template = compile(db, build)));
    const given = values as Record<string, unknown>;
    const parameters = template.parameters.map((value) => (value instanceof Slot ? given[value.name] : value));
    return db.executeQuery<O>({ ...template.query, parameters });
  };
  return {
    execute,
    async rows(db, values) {
      return (await execute(db, values)).rows;
    },
    async first(db, values) {
      return (await execute(db, values)).rows[0];
    },
  };
}
