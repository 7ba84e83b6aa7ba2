import { Type } from 'typebox'
import { choice, form, text, withDefault, type Checked } from '../fields'
import { CODE_KINDS, PasswordState, SessionRecord, type ExternalProfile } from '../records/account'
import { nothing } from '../records/shapes'

const phone = text(20)
const password = text(64)
const verify = text(12)
/**
 * the device's push client id: this service's own is its id and key, 32 hex digits each, joined by
 * "."; another push provider's id signs in as well, with no pushes addressed to it; empty for none
 */
const deviceId = withDefault(text(256), '')
/** 1 QQ, 2 WeChat */
const accountType = choice(['1', '2'])
/** the provider's profile, passed on whole; only `openid` is read */
const userinfo = withDefault(Type.Unsafe<ExternalProfile>(form({ openid: Type.Optional(text(128)) })), {})

const codeRequest = form({
  type: choice(CODE_KINDS),
  phone,
  /** MD5 (lower-case hex) of the shared code-sign prefix followed by `phone` */
  sign: text(64),
})
/** by password ("login/login") or by SMS code ("login/tel_login"); the client sends all fields */
const loginForm = form({
  phone,
  password: withDefault(password, ''),
  verify: withDefault(verify, ''),
  device_id: deviceId,
})
const registerForm = form({
  phone,
  password,
  twopwd: password,
  verify,
  /** an inviter's share code; the sign-in screen sends it empty */
  code: withDefault(text(32), ''),
})
const forgetPwdForm = form({ phone, onepwd: password, twopwd: password, verify })
const thirdLoginForm = form({ type: accountType, userinfo, device_id: deviceId })
const thirdRegisterForm = form({
  type: accountType,
  phone,
  verify,
  device_id: deviceId,
  userinfo,
  /** an inviter's share code, for a member made by this binding */
  code: withDefault(text(32), ''),
})
const setPasswordForm = form({ onepwd: password, twopwd: password })

export type LoginRequest = Checked<typeof loginForm>
export type RegisterRequest = Checked<typeof registerForm>
export type ForgetPwdRequest = Checked<typeof forgetPwdForm>
export type ThirdLoginRequest = Checked<typeof thirdLoginForm>
export type ThirdRegisterRequest = Checked<typeof thirdRegisterForm>
export type SetPasswordRequest = Checked<typeof setPasswordForm>

/** Endpoints of the "login/" family. */
export const loginEndpoints = {
  'login/refertoken': { req: form({ refertoken: text(200, 1) }), res: SessionRecord },
  'login/getverify': { req: codeRequest, res: nothing },
  'login/login': { req: loginForm, res: SessionRecord },
  'login/tel_login': { req: loginForm, res: SessionRecord },
  'login/register': { req: registerForm, res: nothing },
  'login/forgetpwd': { req: forgetPwdForm, res: nothing },
  /** an unbound profile answers `code` 1, `msg` 500 and no session */
  'login/third_login': { req: thirdLoginForm, res: Type.Union([SessionRecord, nothing]) },
  'login/third_register': { req: thirdRegisterForm, res: SessionRecord },
  /** the shop's documents as formatted text (HTML) */
  'login/treaty': { res: Type.String() },
  'login/privacy': { res: Type.String() },
  /** the shop's licences */
  'login/qualification': { res: Type.String() },
  /** the shop's promise on returns */
  'login/esaequit': { res: Type.String() },
  /** the address of the member's share poster: a PNG with a QR code of the registration link */
  'login/share_img': { req: form({ loading: Type.Optional(Type.Boolean()) }), res: Type.String() },
}

/**
 * The two password endpoints directly under the base address (no "app/"), with the session's
 * `token` header; outside the "app/" map so the API client cannot reach them by mistake.
 */
export const directLoginEndpoints = {
  'login/check_pwd': { res: PasswordState },
  /** only for a member who has no password yet */
  'login/set_pwd': { req: setPasswordForm, res: nothing },
}
export type DirectLoginEndpoints = typeof directLoginEndpoints
export type DirectLoginPath = keyof DirectLoginEndpoints
