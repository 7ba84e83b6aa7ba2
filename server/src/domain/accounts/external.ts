import type { ExternalAccountType, ExternalProfile } from '@contract/records/account'
import type { Db } from '../../db/index'
import { nowSeconds } from '../../deps'
import { Refusal } from '../../http/refusal'

export type Provider = 'weixin' | 'qq'

/** `type` 1 is QQ; any other type is WeChat. */
const providerOf = (type: ExternalAccountType | string): Provider => (String(type) === '1' ? 'qq' : 'weixin')

const providerName = (provider: Provider) => (provider === 'qq' ? 'QQ' : '微信')

export interface VerifiedProfile {
  provider: Provider
  openid: string
  nickname: string
  headimgurl: string
}

/**
 * The profile as the provider knows it. The client's record only names the account: an openid
 * the provider does not know is refused, and name and picture come from the provider, not the
 * request. (The sandbox provider's directory stands in for the provider's own check.)
 */
export function verifyProfile(
  db: Db,
  type: ExternalAccountType | string,
  userinfo: ExternalProfile,
): VerifiedProfile {
  const provider = providerOf(type)
  const openid = typeof userinfo?.openid === 'string' ? userinfo.openid : ''
  const known = db
    .prepare(
      'SELECT provider, openid, nickname, headimgurl FROM oauth_profile WHERE provider = ? AND openid = ?',
    )
    .get(provider, openid) as VerifiedProfile | undefined
  if (!known) throw new Refusal(`${providerName(provider)}账号验证失败，请重新登录`)
  return known
}

export function boundMemberId(db: Db, profile: VerifiedProfile): number | undefined {
  return db
    .prepare('SELECT member_id FROM external_account WHERE provider = ? AND openid = ?')
    .pluck()
    .get(profile.provider, profile.openid) as number | undefined
}

/** Ties the account to the member; refuses when either side is tied to someone else already. */
export function bindProfile(db: Db, profile: VerifiedProfile, memberId: number): void {
  const bound = boundMemberId(db, profile)
  if (bound === memberId) return
  if (bound !== undefined) throw new Refusal(`该${providerName(profile.provider)}账号已绑定其他手机号`)
  const other = db
    .prepare('SELECT openid FROM external_account WHERE member_id = ? AND provider = ?')
    .get(memberId, profile.provider)
  if (other) throw new Refusal(`该手机号已绑定其他${providerName(profile.provider)}账号`)
  db.prepare(
    'INSERT INTO external_account (provider, openid, member_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(profile.provider, profile.openid, memberId, nowSeconds())
}
