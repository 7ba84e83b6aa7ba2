import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { Refusal } from '../refusal'

/**
 * Pictures and videos a member attaches must be files they uploaded themselves, of the right
 * kind: a key of someone else's file, or a made-up one, is refused.
 */
export async function assertOwnMedia(
  deps: Pick<Deps, 'db'>,
  memberId: number,
  keys: readonly string[],
  kind: 'image' | 'video',
): Promise<void> {
  const { storage } = repos(deps.db)
  for (const key of keys) {
    const mime = await storage.ownMime(key, memberId)
    if (!mime?.startsWith(`${kind}/`))
      throw new Refusal(kind === 'image' ? '图片不存在，请重新上传' : '视频不存在，请重新上传')
  }
}
