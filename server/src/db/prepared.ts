import type { Queryable } from './database.ts';

/**
 * A query built once per database and afterwards sent with its values alone: Drizzle does not
 * rebuild its SQL on every request, and PostgreSQL parses and plans a named statement once per
 * connection. A transaction gets its own, as a prepared query belongs to the pool it was made on.
 */
export function preparedOn<Query>(build: (db: Queryable) => Query): (db: Queryable) => Query {
  const built = new WeakMap<Queryable, Query>();
  return (db) => {
    let query = built.get(db);
    if (query === undefined) {
      query = build(db);
      built.set(db, query);
    }
    return query;
  };
}
