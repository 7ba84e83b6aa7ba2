import { Type, type Static } from 'typebox'
import type { FormRecord } from '../envelope'
import { oneOf, record } from './shapes'

/** What an SMS code is for: sign-in by code and binding share "third". */
export type CodeKind = 'third' | 'register' | 'forgetpwd'
export const CODE_KINDS: readonly CodeKind[] = ['third', 'register', 'forgetpwd']

/** `type`: 1 QQ, 2 WeChat (sent as text or number). */
export type ExternalAccountType = 1 | 2 | '1' | '2'

/** The provider's profile record as the platform gave it, passed on whole. */
export type ExternalProfile = FormRecord & { openid?: string; nickname?: string; headimgurl?: string }

/** The saved session: the whole `data` of a sign-in or renewal reply. */
export const SessionRecord = record({
  token: Type.String(),
  refertoken: Type.String(),
  /** seconds since 1970 */
  expiration: Type.Union([Type.Integer(), Type.String()]),
})
export type SessionRecord = Static<typeof SessionRecord>

/** "user/is_production": 2 allows external sign-in on an iPhone, 1 hides it. */
export const ProductionFlag = oneOf([1, 2])
export type ProductionFlag = Static<typeof ProductionFlag>

/** "login/check_pwd" `data`: 1 when the member has a password, 2 when not. */
export const PasswordState = oneOf([1, 2])
export type PasswordState = Static<typeof PasswordState>
