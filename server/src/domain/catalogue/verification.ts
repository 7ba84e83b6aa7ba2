import { repos } from '../../db/repos/index'
import type { CatalogueDeps } from './deps'

/** Members are taken as verified unless they are marked as having to verify their identity. */
export function needsVerification(deps: CatalogueDeps, memberId: number): boolean {
  return repos(deps.db).members.identityRequired(memberId)
}
