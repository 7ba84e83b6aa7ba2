import type { SessionRecord } from '@contract/envelope'
import type { Db } from '../../db/index'
import type { Deps } from '../../deps'
import { Refusal } from '../../http/refusal'
import { hashPassword } from '../passwords'
import { issueSession } from '../sessions'

export interface MemberRow {
  id: number
  phone: string
  password_hash: string | null
  closed: number
}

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

export function findMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return db.prepare('SELECT id, phone, password_hash, closed FROM member WHERE phone = ?').get(phone) as
    MemberRow | undefined
}

export function findMember(db: Db, id: number): MemberRow {
  return db.prepare('SELECT id, phone, password_hash, closed FROM member WHERE id = ?').get(id) as MemberRow
}

export function assertOpen(member: MemberRow): void {
  if (member.closed) throw new Refusal('该账号已注销')
}

export function setPassword(db: Db, memberId: number, password: string): void {
  db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hashPassword(password), memberId)
}

/**
 * A new session for a member; pushes go to the device of this sign-in from now on, and no longer
 * to another member who signed in on the same device before.
 */
export function startSession(
  { db, settings }: Pick<Deps, 'db' | 'settings'>,
  memberId: number,
  deviceId: string,
) {
  return db
    .transaction((): SessionRecord => {
      if (deviceId) {
        db.prepare('UPDATE member SET device_id = NULL WHERE device_id = ? AND id <> ?').run(
          deviceId,
          memberId,
        )
        db.prepare('UPDATE member SET device_id = ? WHERE id = ?').run(deviceId, memberId)
      }
      return issueSession(db, settings, memberId)
    })
    .immediate()
}

/** SQLite's answer when a UNIQUE constraint refused a row another request wrote first. */
export const isUniqueViolation = (error: unknown): boolean =>
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
