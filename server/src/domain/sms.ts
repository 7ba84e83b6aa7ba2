import { createHash, randomInt } from 'node:crypto'
import type { CodeKind } from '@contract/records/account'
import { repos } from '../db/repos/index'
import type { OutboxRow } from '../db/repos/sms'
import { inTransaction } from '../db/transaction'
import type { Deps } from '../deps'
import { Refusal } from './refusal'
import { sameText } from './signing'

export const CODE_SECONDS = 300
export const RESEND_SECONDS = 60
const CODES_PER_HOUR = 5
/** wrong entries against a phone's live code before it stops being accepted */
export const MAX_ATTEMPTS = 5

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

export interface CodeRequest {
  phone: string
  kind: CodeKind
  /** MD5 of the code-sign prefix + phone */
  sign: string
  /** the client's address */
  address: string
}

/**
 * Sends (to the sandbox outbox and the log) a six-digit code for a phone, after checking the
 * request's sign and the rate limits: per phone, per client address and shop-wide. The sign's
 * prefix ships with the page, so the sign alone keeps no one from pumping codes.
 */
export async function issueCode(
  deps: Pick<Deps, 'db' | 'settings' | 'log' | 'clock'>,
  request: CodeRequest,
): Promise<void> {
  const { db, settings, log } = deps
  const { phone, kind, sign, address } = request
  if (!sameText(String(sign).toLowerCase(), md5(settings.codeSignPrefix + phone))) {
    throw new Refusal('请求签名错误')
  }
  const { sms } = repos(db)
  const code = await inTransaction(db, async () => {
    const now = deps.clock()
    // one code a minute per kind, as each form counts down on its own; the hourly cap spans all kinds
    const recent = await sms.recent(phone, kind, now - 3600)
    if (recent.last !== null && now - recent.last < RESEND_SECONDS) {
      throw new Refusal(`请${RESEND_SECONDS - (now - recent.last)}秒后再获取验证码`)
    }
    if (recent.n >= CODES_PER_HOUR) throw new Refusal('验证码获取过于频繁，请稍后再试')
    if ((await sms.sentFrom(address, now - 3600)) >= settings.smsPerAddressPerHour) {
      throw new Refusal('获取验证码的次数过多，请一小时后再试')
    }
    if ((await sms.sentSince(now - 3600)) >= settings.smsPerHour)
      throw new Refusal('短信发送繁忙，请稍后再试')
    const fresh = String(randomInt(0, 1_000_000)).padStart(6, '0')
    await sms.insert({ phone, kind, code: fresh, address, at: now, expiresAt: now + CODE_SECONDS })
    return fresh
  })
  // the sandbox's outbox: a real gateway would text this to the phone
  log.info({ sms: { phone, kind, code } }, 'sandbox SMS sent')
}

/**
 * Spends the phone's newest live code of this kind. Wrong entries count against that code; after
 * MAX_ATTEMPTS the phone must ask for a new one (itself rate-limited), so guessing stays bounded.
 */
export async function consumeCode(
  deps: Pick<Deps, 'db' | 'clock'>,
  phone: string,
  kind: CodeKind,
  code: string,
): Promise<void> {
  const { sms } = repos(deps.db)
  const outcome = await inTransaction(deps.db, async (): Promise<'ok' | 'missing' | 'locked' | 'wrong'> => {
    const now = deps.clock()
    const live = await sms.live(phone, kind, now)
    if (!live) return 'missing'
    if (live.attempts >= MAX_ATTEMPTS) return 'locked'
    if (!sameText(String(code), live.code)) {
      await sms.countAttempt(live.id)
      return 'wrong'
    }
    await sms.markUsed(live.id, now)
    return 'ok'
  })
  if (outcome === 'missing') throw new Refusal('验证码已失效，请重新获取')
  if (outcome === 'locked') throw new Refusal('验证码错误次数过多，请重新获取')
  if (outcome === 'wrong') throw new Refusal('验证码错误')
}

/** The sandbox outbox of a phone, newest first (operator and tests). */
export async function outbox(deps: Pick<Deps, 'db'>, phone: string): Promise<OutboxRow[]> {
  return repos(deps.db).sms.outbox(phone)
}
