import { createHash, randomInt } from 'node:crypto'
import type { CodeKind } from '@contract/records/account'
import type { Deps } from '../deps'
import { nowSeconds } from '../deps'
import { Refusal } from '../http/refusal'
import { sameText } from './signing'

export const CODE_SECONDS = 300
export const RESEND_SECONDS = 60
const CODES_PER_HOUR = 5
/** wrong entries against a phone's live code before it stops being accepted */
export const MAX_ATTEMPTS = 5

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/**
 * Sends (to the sandbox outbox and the log) a six-digit code for a phone, after checking the
 * request's sign (MD5 of the code-sign prefix + phone) and the per-phone rate limits.
 */
export function issueCode(
  deps: Pick<Deps, 'db' | 'settings' | 'log'>,
  phone: string,
  kind: CodeKind,
  sign: string,
): void {
  const { db, settings, log } = deps
  if (!sameText(String(sign).toLowerCase(), md5(settings.codeSignPrefix + phone))) {
    throw new Refusal('请求签名错误')
  }
  const code = db
    .transaction(() => {
      const now = nowSeconds()
      const recent = db
        .prepare(
          // one code a minute per kind, as each form counts down on its own; the hourly cap spans all kinds
          `SELECT MAX(CASE WHEN kind = ? THEN created_at END) AS last, COUNT(*) AS n FROM sms_code
           WHERE phone = ? AND created_at > ?`,
        )
        .get(kind, phone, now - 3600) as { last: number | null; n: number }
      if (recent.last !== null && now - recent.last < RESEND_SECONDS) {
        throw new Refusal(`请${RESEND_SECONDS - (now - recent.last)}秒后再获取验证码`)
      }
      if (recent.n >= CODES_PER_HOUR) throw new Refusal('验证码获取过于频繁，请稍后再试')
      const fresh = String(randomInt(0, 1_000_000)).padStart(6, '0')
      db.prepare(
        'INSERT INTO sms_code (phone, kind, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ).run(phone, kind, fresh, now, now + CODE_SECONDS)
      return fresh
    })
    .immediate()
  // the sandbox's outbox: a real gateway would text this to the phone
  log.info({ sms: { phone, kind, code } }, 'sandbox SMS sent')
}

interface CodeRow {
  id: number
  code: string
  attempts: number
}

/**
 * Spends the phone's newest live code of this kind. Wrong entries count against that code; after
 * MAX_ATTEMPTS the phone must ask for a new one (itself rate-limited), so guessing stays bounded.
 */
export function consumeCode(deps: Pick<Deps, 'db'>, phone: string, kind: CodeKind, code: string): void {
  const { db } = deps
  const outcome = db
    .transaction((): 'ok' | 'missing' | 'locked' | 'wrong' => {
      const now = nowSeconds()
      const live = db
        .prepare(
          `SELECT id, code, attempts FROM sms_code WHERE phone = ? AND kind = ? AND used_at IS NULL AND expires_at > ?
           ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(phone, kind, now) as CodeRow | undefined
      if (!live) return 'missing'
      if (live.attempts >= MAX_ATTEMPTS) return 'locked'
      if (!sameText(String(code), live.code)) {
        db.prepare('UPDATE sms_code SET attempts = attempts + 1 WHERE id = ?').run(live.id)
        return 'wrong'
      }
      db.prepare('UPDATE sms_code SET used_at = ? WHERE id = ?').run(now, live.id)
      return 'ok'
    })
    .immediate()
  if (outcome === 'missing') throw new Refusal('验证码已失效，请重新获取')
  if (outcome === 'locked') throw new Refusal('验证码错误次数过多，请重新获取')
  if (outcome === 'wrong') throw new Refusal('验证码错误')
}

/** The sandbox outbox of a phone, newest first (operator and tests). */
export function outbox(deps: Pick<Deps, 'db'>, phone: string) {
  return deps.db
    .prepare(
      `SELECT kind, code, created_at, expires_at, used_at IS NOT NULL AS used FROM sms_code
       WHERE phone = ? ORDER BY created_at DESC, id DESC LIMIT 20`,
    )
    .all(phone) as { kind: CodeKind; code: string; created_at: number; expires_at: number; used: number }[]
}
