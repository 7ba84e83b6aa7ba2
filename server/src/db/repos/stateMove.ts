import type { Edge } from '../../domain/machine'
import type { Db } from '../index'
import { changedOne, type Query } from '../sql'
import { numbersOf } from './dialect'

type Value = number | string | null

/**
 * The one write that moves a row of `table` along a machine's edge: a conditional update on its
 * `status`, with the codes bound, writing the named columns with it. Answers whether the row was
 * in one of the edge's states and now is in its target; a row that moved on meanwhile is left alone.
 * Table and column names are the repository's own, never input.
 */
export function stateMove<Column extends string>(db: Db, table: string, columns: readonly Column[]) {
  const statements = new Map<string, Query<[Record<string, Value>]>>()
  const statementFor = (written: readonly Column[]) => {
    const key = written.join(',')
    let statement = statements.get(key)
    if (!statement) {
      const assignments = ['status = @to', ...written.map((c) => `${c} = @${c}`)].join(', ')
      statement = db.prepare<Record<string, Value>>(
        `UPDATE ${table} SET ${assignments}
         WHERE id = @id AND status IN (SELECT value FROM ${numbersOf(db, '@from', 'codes')})`,
      )
      statements.set(key, statement)
    }
    return statement
  }
  return (id: number, edge: Edge, set: Partial<Record<Column, Value>> = {}): Promise<boolean> => {
    const written = columns.filter((c) => set[c] !== undefined)
    const values: Record<string, Value> = { id, to: edge.to, from: JSON.stringify(edge.from) }
    for (const c of written) values[c] = set[c] as Value
    return statementFor(written).run(values).then(changedOne)
  }
}
