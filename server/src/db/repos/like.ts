import type { Db } from '../sql'
import { dialect } from './dialect'

/** A LIKE pattern that matches `text` anywhere, with the wildcard characters taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/**
 * The condition that `column` matches the pattern bound as `param` (from `containsPattern`), in
 * either case as SQLite's LIKE matches letters; PostgreSQL's LIKE minds the case, its ILIKE does not.
 */
export const likeSql = (db: Db, column: string, param: string) =>
  `${column} ${dialect(db, { sqlite: 'LIKE', postgres: 'ILIKE' })} ${param} ESCAPE '\\'`
