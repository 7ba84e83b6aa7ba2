import type { SessionRecord } from '@contract/envelope'
import type { Db } from '../../db/index'
import { repos } from '../../db/repos/index'
import type { MemberRow } from '../../db/repos/members'
import { inTransaction } from '../../db/transaction'
import type { Deps } from '../../deps'
import { hashPassword } from '../passwords'
import { Refusal } from '../refusal'
import { provenDevice } from '../push'
import { issueSession } from '../sessions'

export type { MemberRow }

const PHONE = /^1[3-9]\d{9}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

export function assertPhone(phone: string): void {
  if (!PHONE.test(phone)) throw new Refusal('手机号格式错误')
}

/** The two typed passwords of a new password: equal and of a usable length. */
export function assertNewPassword(password: string, confirmation: string): void {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) {
    throw new Refusal(`密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
  }
  if (password !== confirmation) throw new Refusal('两次输入的密码不一致')
}

export async function findMemberByPhone(db: Db, phone: string): Promise<MemberRow | undefined> {
  return repos(db).members.byPhone(phone)
}

/** A member known to exist (the caller of a session, a bound account's member). */
export async function findMember(db: Db, id: number): Promise<MemberRow> {
  const member = await repos(db).members.byId(id)
  if (!member) throw new Error(`no member ${id}`)
  return member
}

export function assertOpen(member: MemberRow): void {
  if (member.closed) throw new Refusal('该账号已注销')
}

export async function setPassword(db: Db, memberId: number, password: string): Promise<void> {
  await repos(db).members.setPasswordHash(memberId, hashPassword(password))
}

/**
 * A new session for a member; pushes go to the device of this sign-in from now on, and no longer
 * to another member who signed in on the same device before. A push client id without the
 * device's key binds nothing: naming someone's device id does not take their pushes.
 */
export function startSession(
  { db, settings, clock }: Pick<Deps, 'db' | 'settings' | 'clock'>,
  memberId: number,
  pushClientId: string,
) {
  const { members } = repos(db)
  return inTransaction(db, async (): Promise<SessionRecord> => {
    const device = pushClientId ? await provenDevice(db, pushClientId, clock()) : null
    if (device) {
      await members.releaseDevice(device, memberId)
      await members.setDevice(memberId, device)
    }
    return issueSession(db, settings, memberId)
  })
}
