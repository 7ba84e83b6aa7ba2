import type { Db } from '../db/index'
import { repos } from '../db/repos/index'
import { Refusal } from './refusal'

/** The shop's documents by key, with what a missing one is called. */
export const DOCUMENTS = {
  treaty: '用户协议',
  privacy: '隐私政策',
  qualification: '资质',
  esaequit: '安心退',
} as const

/** A document's formatted text. */
export async function documentText(db: Db, key: keyof typeof DOCUMENTS): Promise<string> {
  const content = await repos(db).reference.document(key)
  if (content === undefined) throw new Refusal(`暂无${DOCUMENTS[key]}`)
  return content
}
