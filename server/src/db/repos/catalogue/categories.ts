/*
 * Reads the category table as one flat list and adds single categories to it; parent_id links a
 * sub-category to its parent, so callers build the tree themselves.
 */
import type { Db } from '../../index'

export interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  image: string
}

export function categoryRepo(db: Db) {
  // The id breaks ties, so categories sharing a position keep a stable order.
  const all = db.prepare<[], CategoryRow>(
    'SELECT id, parent_id, name, image FROM category ORDER BY position, id',
  )
  const insert = db
    .prepare<[number | null, string, string, number], number>(
      'INSERT INTO category (parent_id, name, image, position) VALUES (?, ?, ?, ?) RETURNING id',
    )
    .pluck()

  return {
    /** every category, tops and sub-categories, in order */
    all: () => all.all(),
    insert: async (c: { parentId: number | null; name: string; image: string; position: number }) =>
      Number(await insert.get(c.parentId, c.name, c.image, c.position)),
  }
}

export type CategoryRepo = ReturnType<typeof categoryRepo>
