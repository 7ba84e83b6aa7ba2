import type { ExternalAccountType, ExternalProfile } from '@contract/records/account'
import type { Db } from '../../db/index'
import type { Provider, ProfileRow } from '../../db/repos/external'
import { repos } from '../../db/repos/index'
import { Refusal } from '../refusal'

/** `type` 1 is QQ; any other type is WeChat. */
const providerOf = (type: ExternalAccountType | string): Provider => (String(type) === '1' ? 'qq' : 'weixin')

const providerName = (provider: Provider) => (provider === 'qq' ? 'QQ' : '微信')

export type VerifiedProfile = ProfileRow

/**
 * The profile as the provider knows it. The client's record only names the account: an openid
 * the provider does not know is refused, and name and picture come from the provider, not the
 * request. (The sandbox provider's directory stands in for the provider's own check.)
 */
export async function verifyProfile(
  db: Db,
  type: ExternalAccountType | string,
  userinfo: ExternalProfile,
): Promise<VerifiedProfile> {
  const provider = providerOf(type)
  const openid = typeof userinfo?.openid === 'string' ? userinfo.openid : ''
  const known = await repos(db).external.profile(provider, openid)
  if (!known) throw new Refusal(`${providerName(provider)}账号验证失败，请重新登录`)
  return known
}

export async function boundMemberId(db: Db, profile: VerifiedProfile): Promise<number | undefined> {
  return repos(db).external.boundMember(profile.provider, profile.openid)
}

/** Ties the account to the member; refuses when either side is tied to someone else already. */
export async function bindProfile(
  db: Db,
  profile: VerifiedProfile,
  memberId: number,
  at: number,
): Promise<void> {
  const bound = await boundMemberId(db, profile)
  if (bound === memberId) return
  if (bound !== undefined) throw new Refusal(`该${providerName(profile.provider)}账号已绑定其他手机号`)
  const { external } = repos(db)
  if ((await external.openidOf(memberId, profile.provider)) !== undefined)
    throw new Refusal(`该手机号已绑定其他${providerName(profile.provider)}账号`)
  await external.bind(profile.provider, profile.openid, memberId, at)
}
