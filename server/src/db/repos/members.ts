import type { Db } from '../index'
import { numbersOf } from './dialect'

export interface MemberRow {
  id: number
  phone: string
  /**
   * Null for a member without a password, so check it before comparing hashes.
   */
  password_hash: string | null
  closed: number
}

export interface NewMember {
  phone: string
  passwordHash: string | null
  nickname: string
  createdAt: number
}

export interface FailureCounts {
  pair: number
  /** the newest failure from the address */
  pairLast: number | null
  phone: number
}

const MEMBER = 'SELECT id, phone, password_hash, closed FROM member'

/** Who a member is, as the staff see them beside the id. */
export interface MemberCardRow {
  id: number
  nickname: string
  phone: string
}

/** Members, their push device and their failed password sign-ins. */
export function memberRepo(db: Db) {
  const any = db
    .prepare<[], number>('SELECT CASE WHEN EXISTS (SELECT 1 FROM member) THEN 1 ELSE 0 END')
    .pluck()
  const byPhone = db.prepare<[string], MemberRow>(`${MEMBER} WHERE phone = ?`)
  const byId = db.prepare<[number], MemberRow>(`${MEMBER} WHERE id = ?`)
  const cards = db.prepare<[string], MemberCardRow>(
    `SELECT id, nickname, phone FROM member WHERE id IN (SELECT value FROM ${numbersOf(db, '?', 'ids')}) ORDER BY id`,
  )
  const insert = db
    .prepare<[string, string | null, string, number], number>(
      'INSERT INTO member (phone, password_hash, nickname, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    )
    .pluck()
  const setPassword = db.prepare<[string, number]>('UPDATE member SET password_hash = ? WHERE id = ?')
  const setAvatar = db.prepare<[string, number]>('UPDATE member SET avatar = ? WHERE id = ?')
  const setFirstAvatar = db.prepare<[string, number]>(
    "UPDATE member SET avatar = ? WHERE id = ? AND avatar = ''",
  )
  const deviceOf = db.prepare<[number], string | null>('SELECT device_id FROM member WHERE id = ?').pluck()
  const setDevice = db.prepare<[string, number]>('UPDATE member SET device_id = ? WHERE id = ?')
  const releaseDevice = db.prepare<[string, number]>(
    'UPDATE member SET device_id = NULL WHERE device_id = ? AND id <> ?',
  )
  const failures = db.prepare<[string, number, string, string, number], FailureCounts>(
    `SELECT count(CASE WHEN address = ? AND at > ? THEN 1 END) AS pair,
       MAX(CASE WHEN address = ? THEN at END) AS "pairLast", count(*) AS phone
     FROM sign_in_failure WHERE phone = ? AND at > ?`,
  )
  const dropFailuresUntil = db.prepare<[number]>('DELETE FROM sign_in_failure WHERE at <= ?')
  const addFailure = db.prepare<[string, string, number]>(
    'INSERT INTO sign_in_failure (phone, address, at) VALUES (?, ?, ?)',
  )
  const clearPairFailures = db.prepare<[string, string]>(
    'DELETE FROM sign_in_failure WHERE phone = ? AND address = ?',
  )
  const clearFailures = db.prepare<[string]>('DELETE FROM sign_in_failure WHERE phone = ?')

  return {
    /** whether the database holds any member at all */
    any: async () => (await any.get()) === 1,
    byPhone: (phone: string) => byPhone.get(phone),
    byId: (id: number) => byId.get(id),
    cards: (ids: readonly number[]) => cards.all(JSON.stringify(ids)),
    /** answers the new member's id; a taken phone fails the UNIQUE constraint */
    insert: async (m: NewMember) =>
      Number(await insert.get(m.phone, m.passwordHash, m.nickname, m.createdAt)),
    setPasswordHash: async (memberId: number, hash: string) => void (await setPassword.run(hash, memberId)),
    setAvatar: async (memberId: number, avatar: string) => void (await setAvatar.run(avatar, memberId)),
    /** sets the avatar only while the member has none */
    setFirstAvatar: async (memberId: number, avatar: string) =>
      void (await setFirstAvatar.run(avatar, memberId)),
    deviceOf: async (memberId: number) => (await deviceOf.get(memberId)) ?? null,
    setDevice: async (memberId: number, deviceId: string) => void (await setDevice.run(deviceId, memberId)),
    /** takes the device away from every other member who signed in on it */
    releaseDevice: async (deviceId: string, keeperId: number) =>
      void (await releaseDevice.run(deviceId, keeperId)),
    /** failures of the phone from the address since `pairSince`, and from anywhere since `phoneSince` */
    signInFailures: async (phone: string, address: string, pairSince: number, phoneSince: number) =>
      (await failures.get(address, pairSince, address, phone, phoneSince))!,
    addSignInFailure: async (phone: string, address: string, at: number, forgetUntil: number) => {
      await dropFailuresUntil.run(forgetUntil)
      await addFailure.run(phone, address, at)
    },
    /** forgets the phone's failures from one address, or from every address */
    clearSignInFailures: async (phone: string, address?: string) =>
      void (address === undefined
        ? await clearFailures.run(phone)
        : await clearPairFailures.run(phone, address)),
  }
}

export type MemberRepo = ReturnType<typeof memberRepo>
