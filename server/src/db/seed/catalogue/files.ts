import { createMember } from '../../../domain/sessions'
import { saveFile } from '../../../storage/files'
import { repos } from '../../repos/index'
import type { SeedContext } from '../index'

/** Stores a piece of the seed's artwork under the storage domain; answers the stored key. */
export async function seedFile(ctx: SeedContext, key: string, content: string | Buffer): Promise<string> {
  await saveFile(ctx.db, ctx.settings, key, content, null)
  return key
}

/** Shopper `n` of the demo mall, without a password: seen only as a team leader or reviewer. */
export async function seedMember(
  ctx: SeedContext,
  n: number,
  { nickname, headimg }: { nickname: string; headimg: string },
): Promise<number> {
  const phone = `1370000${String(n + 1).padStart(4, '0')}`
  const id = await createMember(ctx.db, { phone, nickname })
  await repos(ctx.db).members.setAvatar(id, headimg)
  return id
}
