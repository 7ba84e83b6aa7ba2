import { repos } from '../../db/repos/index'
import type { CatalogueDeps } from './deps'

/** Where the shop requires it, a member must have verified their identity before they buy. */
export async function needsVerification(deps: CatalogueDeps, memberId: number): Promise<boolean> {
  return deps.identityRequired && !(await repos(deps.db).identity.ofMember(memberId))
}
