import type { Db } from '../../db/index'
import { repos } from '../../db/repos/index'
import { inTransaction } from '../../db/transaction'
import { Refusal } from '../refusal'
import { hmac } from '../signing'
import { maskIdNumber, normaliseIdNumber, normaliseRealName } from './idcard'

/** What verification works with: the database and the key of the numbers' hashes. */
export interface IdentityDeps {
  db: Db
  identitySecret: string
}

const dateOf = (seconds: number) => new Date(seconds * 1000)

/** A checked number's keyed hash and masked form; the number itself goes no further. */
export function idNumberKey(deps: IdentityDeps, text: string, now: number): { hash: string; masked: string } {
  const number = normaliseIdNumber(text, dateOf(now))
  if (!number) throw new Refusal('请输入正确的身份证号')
  return { hash: hmac(deps.identitySecret, number), masked: maskIdNumber(number) }
}

/**
 * Verifies the member's identity against the registry. Sending the same identity again answers as
 * the first time; a verified member cannot swap in another.
 */
export async function verifyIdentity(
  deps: IdentityDeps,
  memberId: number,
  form: { idcard: string; username: string },
  now: number,
): Promise<void> {
  if (!form.idcard.trim()) throw new Refusal('请填写身份证号')
  const key = idNumberKey(deps, form.idcard, now)
  if (!form.username.trim()) throw new Refusal('请填写真实姓名')
  const name = normaliseRealName(form.username)
  if (!name) throw new Refusal('请输入2到20个字的真实姓名')
  const { identity } = repos(deps.db)
  await inTransaction(deps.db, async () => {
    const held = await identity.ofMember(memberId)
    if (held) {
      if (held.idcard_hash === key.hash && held.real_name === name) return
      throw new Refusal('您已完成实名认证')
    }
    if (await identity.isMismatch(key.hash)) throw new Refusal('身份证号与姓名不一致，请核对后重试')
    await identity.insert(memberId, {
      real_name: name,
      idcard_hash: key.hash,
      idcard_masked: key.masked,
      verified_at: now,
    })
  })
}

/** The sandbox registry: numbers it reports as not matching their name, or no longer. */
export async function setMismatch(
  deps: IdentityDeps,
  idcard: string,
  mismatched: boolean,
  now: number,
): Promise<string[]> {
  const key = idNumberKey(deps, idcard, now)
  const { identity } = repos(deps.db)
  if (mismatched) await identity.addMismatch(key.hash, key.masked, now)
  else await identity.removeMismatch(key.hash)
  return identity.mismatches()
}
