import type { MemberRecord } from '@contract/records/member'
import { repos } from '../../db/repos/index'
import type { Deps } from '../../deps'
import { isValidKey, publicUrl } from '../../storage/files'
import { hasUnread } from '../message/messages'
import { Refusal } from '../refusal'
import { checkedInToday, nextShopDay } from './checkin'
import type { ChangesAt } from './replies'
import { gradeOf } from './level'

type ProfileDeps = Pick<Deps, 'db' | 'settings' | 'clock'>

const NICKNAME_MAX = 20
// control characters would break the lines the name is shown on
const CONTROL = /[\p{Cc}\u2028\u2029]/u

async function profileOf(db: Deps['db'], memberId: number) {
  const profile = await repos(db).profiles.profile(memberId)
  if (!profile) throw new Error(`no member ${memberId}`)
  return profile
}

export async function memberRecord(
  deps: ProfileDeps,
  memberId: number,
  changesAt: ChangesAt = () => {},
): Promise<MemberRecord> {
  const { profiles } = repos(deps.db)
  // whether the member has checked in is a question of the day
  changesAt(nextShopDay(deps.clock()))
  const profile = await profileOf(deps.db, memberId)
  const orders = await profiles.orderSummary(memberId)
  return {
    headimg: publicUrl(deps.settings, profile.avatar),
    nickname: profile.nickname,
    phone: profile.phone,
    ...gradeOf(orders.spent_cents),
    is_sign: (await checkedInToday(deps, memberId)) ? 1 : 0,
    delivered: orders.to_ship,
    received: orders.to_receive,
    message: (await hasUnread(deps, memberId)) ? 1 : 0,
  }
}

/** The storage key of an address under the shop's storage domain; null for any other address. */
function storedKeyOf(settings: Deps['settings'], address: string): string | null {
  const prefix = `${settings.storageDomain}/`
  if (!address.startsWith(prefix)) return null
  const key = address.slice(prefix.length)
  return isValidKey(key) ? key : null
}

/** The avatar must be a picture the member stored in the shop's storage. */
export async function changeAvatar(
  { db, settings }: ProfileDeps,
  memberId: number,
  address: string,
): Promise<void> {
  const key = storedKeyOf(settings, address.trim())
  const { storage, members } = repos(db)
  if (!key || !/\.(jpg|png|gif|webp)$/.test(key) || !(await storage.isOwnFile(key, memberId))) {
    throw new Refusal('请上传图片作为头像')
  }
  await members.setAvatar(memberId, key)
}

/** 1 to 20 characters kept as typed (without surrounding spaces); the phone is not changed here. */
export async function changeNickname(
  { db }: ProfileDeps,
  memberId: number,
  form: { nickname: string; phone: string },
): Promise<void> {
  const nickname = form.nickname.trim()
  const length = [...nickname].length
  if (length === 0) throw new Refusal('请输入用户名')
  if (length > NICKNAME_MAX) throw new Refusal(`昵称最多${NICKNAME_MAX}个字`)
  if (CONTROL.test(nickname)) throw new Refusal('昵称含有不能显示的字符')
  if (form.phone && form.phone !== (await profileOf(db, memberId)).phone)
    throw new Refusal('手机号不能在这里修改')
  await repos(db).profiles.setNickname(memberId, nickname)
}
