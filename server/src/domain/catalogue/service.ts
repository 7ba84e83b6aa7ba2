import type { CustomerAgent } from '@contract/records/catalogue'
import { repos } from '../../db/repos/index'
import type { CatalogueDeps } from './deps'

/** The shop's guarantees, in order. */
export async function guarantees(
  deps: CatalogueDeps,
): Promise<{ id: number; title: string; describe: string }[]> {
  return repos(deps.db).goods.services()
}

/** The customer-service agents with their pictures' addresses. */
export async function customerAgents(deps: CatalogueDeps): Promise<CustomerAgent[]> {
  return (await repos(deps.db).reference.agents()).map((a) => ({ ...a, head: deps.media(a.head) }))
}
