import type { CustomerAgent } from '@contract/records/catalogue'
import { repos } from '../../db/repos/index'
import type { CatalogueDeps } from './deps'

/** The shop's guarantees, in order. */
export function guarantees(deps: CatalogueDeps): { id: number; title: string; describe: string }[] {
  return repos(deps.db).goods.services()
}

/** The customer-service agents with their pictures' addresses. */
export function customerAgents(deps: CatalogueDeps): CustomerAgent[] {
  return repos(deps.db)
    .reference.agents()
    .map((a) => ({ ...a, head: deps.media(a.head) }))
}
