import type { Db, Engine } from '../sql'

/**
 * The form of `db`'s engine, for the few statements the two engines do not write alike; wherever
 * one text serves both, the repositories write it once.
 */
export function dialect<T>(db: Db, forms: Record<Engine, T>): T {
  return forms[db.engine]
}

/**
 * A statement only PostgreSQL runs: a lock that a READ COMMITTED transaction needs and SQLite's
 * single writer makes needless. None on SQLite.
 */
export const postgresOnly = <Params extends unknown[]>(db: Db, sql: string) =>
  db.engine === 'postgres' ? db.prepare<Params>(sql) : undefined

/**
 * A bound JSON list of whole numbers (`JSON.stringify(ids)`) as a table `alias` of one column,
 * `value`: one prepared statement serves any number of ids, and the parameter is the same text on
 * both engines.
 */
export const numbersOf = (db: Db, param: string, alias: string) =>
  dialect(db, {
    sqlite: `json_each(${param}) ${alias}`,
    postgres: `(SELECT CAST(value AS BIGINT) AS value FROM json_array_elements_text(CAST(${param} AS JSON))) ${alias}`,
  })
