/*
 * Builds the two-level category tree from a single read and keeps it in the catalogue cache.
 */
import type { TopCategory } from '@contract/records/catalogue'
import { repos } from '../../db/repos/index'
import { cachedReply } from './cache'
import type { CatalogueDeps } from './deps'

/** The category tree: top categories in order, each with its sub-categories. */
export async function categoryTree(deps: CatalogueDeps): Promise<TopCategory[]> {
  return cachedReply(deps.db, 'category tree', () => readTree(deps))
}

async function readTree(deps: CatalogueDeps): Promise<TopCategory[]> {
  const rows = await repos(deps.db).categories.all()
  const tops = rows
    .filter((r) => r.parent_id === null)
    .map((r): TopCategory => ({ id: r.id, name: r.name, image: deps.media(r.image), child: [] }))
  const byId = new Map(tops.map((t) => [t.id, t]))
  // `byId` holds the same objects as `tops`, so pushing here fills the returned tree. Tops are
  // gathered first, so a child may precede its parent; a row whose parent is no top category is
  // dropped.
  for (const r of rows) {
    if (r.parent_id !== null)
      byId.get(r.parent_id)?.child.push({ id: r.id, name: r.name, image: deps.media(r.image) })
  }
  return tops
}
