import { createMember } from '../../../domain/sessions'
import { saveFile } from '../../../storage/files'
import { repos } from '../../repos/index'
import type { SeedContext } from '../index'

/** Stores a piece of the seed's artwork under the storage domain; answers the stored key. */
export function seedFile(ctx: SeedContext, key: string, content: string | Buffer): string {
  saveFile(ctx.db, ctx.settings, key, content, null)
  return key
}

/** Shopper `n` of the demo mall, without a password: seen only as a team leader or reviewer. */
export function seedMember(
  ctx: SeedContext,
  n: number,
  { nickname, headimg }: { nickname: string; headimg: string },
): number {
  const phone = `1370000${String(n + 1).padStart(4, '0')}`
  const id = createMember(ctx.db, { phone, nickname })
  repos(ctx.db).members.setAvatar(id, headimg)
  return id
}
