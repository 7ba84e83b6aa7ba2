import type { FormRecord } from '../envelope'

/** What an SMS code is for: sign-in by code and binding share "third". */
export type CodeKind = 'third' | 'register' | 'forgetpwd'
export const CODE_KINDS: readonly CodeKind[] = ['third', 'register', 'forgetpwd']

export interface CodeRequest {
  type: CodeKind
  phone: string
  /** MD5 (lower-case hex) of the shared code-sign prefix followed by `phone` */
  sign: string
  loading?: boolean
}

/** Sign-in by password ("login/login") or by SMS code ("login/tel_login"); both send all five fields. */
export interface LoginRequest {
  phone: string
  password: string
  device_id: string
  verify: string
  loading?: boolean
}

export interface RegisterRequest {
  phone: string
  password: string
  twopwd: string
  verify: string
  /** an inviter's code; the sign-in screen sends it empty */
  code: string
  loading?: boolean
}

export interface ForgetPwdRequest {
  phone: string
  onepwd: string
  twopwd: string
  verify: string
}

/** `type`: 1 QQ, 2 WeChat (sent as text or number). */
export type ExternalAccountType = 1 | 2 | '1' | '2'

/** The provider's profile record as the platform gave it, passed on whole. */
export type ExternalProfile = FormRecord & { openid?: string; nickname?: string; headimgurl?: string }

export interface ThirdLoginRequest {
  type: ExternalAccountType
  userinfo: ExternalProfile
  device_id: string
  loading?: boolean
}

export interface ThirdRegisterRequest {
  type: ExternalAccountType
  phone: string
  verify: string
  device_id: string
  userinfo: ExternalProfile
  loading?: boolean
}

/** `msg` of a "login/third_login" reply whose profile is bound to no member yet. */
export const UNBOUND_PROFILE_MSG = 500

/** "user/is_production": 2 allows external sign-in on an iPhone, 1 hides it. */
export type ProductionFlag = 1 | 2

/** "login/check_pwd" `data`: 1 when the member has a password, 2 when not. */
export type PasswordState = 1 | 2

export interface SetPasswordRequest {
  onepwd: string
  twopwd: string
}
