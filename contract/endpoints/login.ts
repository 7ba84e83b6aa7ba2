import type { SessionRecord } from '../envelope'
import type {
  CodeRequest,
  ForgetPwdRequest,
  LoginRequest,
  PasswordState,
  RegisterRequest,
  SetPasswordRequest,
  ThirdLoginRequest,
  ThirdRegisterRequest,
} from '../records/account'

/** Endpoints of the "login/" family: path -> { req: request fields, res: reply `data` }. */
export interface LoginEndpoints {
  'login/refertoken': { req: { refertoken: string }; res: SessionRecord }
  'login/getverify': { req: CodeRequest; res: null }
  'login/login': { req: LoginRequest; res: SessionRecord }
  'login/tel_login': { req: LoginRequest; res: SessionRecord }
  'login/register': { req: RegisterRequest; res: null }
  'login/forgetpwd': { req: ForgetPwdRequest; res: null }
  /** an unbound profile answers `code` 1, `msg` 500 and no session */
  'login/third_login': { req: ThirdLoginRequest; res: SessionRecord | null }
  'login/third_register': { req: ThirdRegisterRequest; res: SessionRecord }
  /** the user treaty as formatted text (HTML) */
  'login/treaty': { res: string }
}

/**
 * The two password endpoints directly under the base address (no "app/"), with the session's
 * `token` header; outside `Endpoints` so the API client cannot reach them by mistake.
 */
export interface DirectLoginEndpoints {
  'login/check_pwd': { res: PasswordState }
  /** only for a member who has no password yet */
  'login/set_pwd': { req: SetPasswordRequest; res: null }
}
export type DirectLoginPath = keyof DirectLoginEndpoints
