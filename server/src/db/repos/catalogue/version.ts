import type { Db } from '../../index'

/** The number that triggers move on at every change of what the catalogue shows. */
export function catalogueVersionRepo(db: Db) {
  const current = db.prepare<[], number>('SELECT n FROM catalogue_version WHERE id = 1').pluck()
  return { current: () => current.get() ?? 0 }
}
