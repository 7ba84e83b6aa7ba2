import type { TopCategory } from '@contract/records/catalogue'
import type { CatalogueDeps } from './deps'

interface CategoryRow {
  id: number
  parent_id: number | null
  name: string
  image: string
}

/** The category tree: top categories in order, each with its sub-categories. */
export function categoryTree(deps: CatalogueDeps): TopCategory[] {
  const rows = deps.db
    .prepare('SELECT id, parent_id, name, image FROM category ORDER BY position, id')
    .all() as CategoryRow[]
  const tops = rows
    .filter((r) => r.parent_id === null)
    .map((r): TopCategory => ({ id: r.id, name: r.name, image: deps.media(r.image), child: [] }))
  const byId = new Map(tops.map((t) => [t.id, t]))
  for (const r of rows) {
    if (r.parent_id !== null)
      byId.get(r.parent_id)?.child.push({ id: r.id, name: r.name, image: deps.media(r.image) })
  }
  return tops
}
