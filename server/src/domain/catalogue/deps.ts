import type { Db } from '../../db/index'
import type { Deps } from '../../deps'
import { publicUrl } from '../../storage/files'

/** What the catalogue reads with: the database and the address of a stored file. */
export interface CatalogueDeps {
  db: Db
  /** full address of a stored file key; addresses that are already full pass unchanged */
  media: (stored: string) => string
  /** whether buying needs a verified identity */
  identityRequired: boolean
}

/** The catalogue's view of an app's deps: stored keys become public addresses. */
export function catalogueDeps({ db, settings }: Pick<Deps, 'db' | 'settings'>): CatalogueDeps {
  return { db, media: (stored) => publicUrl(settings, stored), identityRequired: settings.identityRequired }
}
