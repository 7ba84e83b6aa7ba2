import type { CatalogueDeps } from './deps'

/** Members are taken as verified unless they are marked as having to verify their identity. */
export function needsVerification(deps: CatalogueDeps, memberId: number): boolean {
  const row = deps.db.prepare('SELECT identity_required FROM member WHERE id = ?').get(memberId) as
    { identity_required: number } | undefined
  return row?.identity_required === 1
}
