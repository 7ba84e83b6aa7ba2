import { repos } from '../../db/repos/index'
import type { CatalogueDeps } from './deps'

/** Where the shop requires it, a member must have verified their identity before they buy. */
export function needsVerification(deps: CatalogueDeps, memberId: number): boolean {
  return deps.identityRequired && !repos(deps.db).identity.ofMember(memberId)
}
