import type { FormRecord } from '../envelope'

/** What an SMS code is for: sign-in by code and binding share "third". */
export type CodeKind = 'third' | 'register' | 'forgetpwd'
export const CODE_KINDS: readonly CodeKind[] = ['third', 'register', 'forgetpwd']

/** `type`: 1 QQ, 2 WeChat (sent as text or number). */
export type ExternalAccountType = 1 | 2 | '1' | '2'

/** The provider's profile record as the platform gave it, passed on whole. */
export type ExternalProfile = FormRecord & { openid?: string; nickname?: string; headimgurl?: string }

/** `msg` of a "login/third_login" reply whose profile is bound to no member yet. */
export const UNBOUND_PROFILE_MSG = 500

/** "user/is_production": 2 allows external sign-in on an iPhone, 1 hides it. */
export type ProductionFlag = 1 | 2

/** "login/check_pwd" `data`: 1 when the member has a password, 2 when not. */
export type PasswordState = 1 | 2
