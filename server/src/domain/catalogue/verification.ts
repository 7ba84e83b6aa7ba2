import { repos } from '../../db/repos/index'
import type { CatalogueDeps } from './deps'

/** Members marked as having to verify their identity must have done so before they buy. */
export function needsVerification(deps: CatalogueDeps, memberId: number): boolean {
  const { members, identity } = repos(deps.db)
  return members.identityRequired(memberId) && !identity.ofMember(memberId)
}
