import type { DirectLoginEndpoints } from '@contract/endpoints/login'
import { CODE_KINDS, UNBOUND_PROFILE_MSG } from '@contract/records/account'
import type { FastifyPluginAsync } from 'fastify'
import {
  assertCodeUsable,
  bindExternal,
  externalSignIn,
  hasPassword,
  register,
  resetPassword,
  setFirstPassword,
  signInByCode,
  signInByPassword,
} from '../domain/accounts/flows'
import { renewSession } from '../domain/sessions'
import { issueCode } from '../domain/sms'
import { Answer, endpoint, endpointOf, type JsonSchema } from '../http/endpoint'
import { Refusal } from '../http/refusal'

const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength })
const phone = text(20)
const password = text(64)
const verify = text(12)
const deviceId = { ...text(200), default: '' }
const accountType = { type: 'string', enum: ['1', '2'] }
/** the provider's profile, passed on whole; only `openid` is read */
const userinfo = {
  type: 'object',
  properties: { openid: text(128) },
  default: {},
}

const form = (properties: Record<string, JsonSchema>, required = Object.keys(properties)): JsonSchema => ({
  type: 'object',
  required,
  properties,
})

const loginForm = form(
  { phone, password: { ...password, default: '' }, verify: { ...verify, default: '' }, device_id: deviceId },
  ['phone'],
)

const routes: FastifyPluginAsync = async (app) => {
  endpoint(
    app,
    'login/refertoken',
    { auth: 'none', body: form({ refertoken: text(200, 1) }) },
    (body, { db, settings }) => renewSession(db, settings, body.refertoken),
  )

  endpoint(
    app,
    'login/getverify',
    { auth: 'none', body: form({ type: { type: 'string', enum: CODE_KINDS }, phone, sign: text(64) }) },
    (body, deps) => {
      assertCodeUsable(deps, body.phone, body.type)
      issueCode(deps, body.phone, body.type, body.sign)
      return new Answer(null, { msg: '验证码已发送' })
    },
  )

  endpoint(app, 'login/login', { auth: 'none', body: loginForm }, (body, deps) =>
    signInByPassword(deps, body),
  )
  endpoint(app, 'login/tel_login', { auth: 'none', body: loginForm }, (body, deps) =>
    signInByCode(deps, body),
  )

  endpoint(
    app,
    'login/register',
    {
      auth: 'none',
      body: form({ phone, password, twopwd: password, verify, code: { ...text(32), default: '' } }, [
        'phone',
        'password',
        'twopwd',
        'verify',
      ]),
    },
    (body, deps) => {
      register(deps, body)
      return new Answer(null, { msg: '注册成功' })
    },
  )

  endpoint(
    app,
    'login/forgetpwd',
    { auth: 'none', body: form({ phone, onepwd: password, twopwd: password, verify }) },
    (body, deps) => {
      resetPassword(deps, body)
      return new Answer(null, { msg: '密码已重设' })
    },
  )

  endpoint(
    app,
    'login/third_login',
    { auth: 'none', body: form({ type: accountType, userinfo, device_id: deviceId }, ['type']) },
    (body, deps) => {
      const session = externalSignIn(deps, body)
      return session ?? new Answer(null, { msg: String(UNBOUND_PROFILE_MSG) })
    },
  )

  endpoint(
    app,
    'login/third_register',
    {
      auth: 'none',
      body: form({ type: accountType, phone, verify, device_id: deviceId, userinfo }, [
        'type',
        'phone',
        'verify',
      ]),
    },
    (body, deps) => bindExternal(deps, body),
  )

  endpoint(app, 'login/treaty', { auth: 'none' }, (_body, { db }) => {
    const content = db.prepare("SELECT content FROM document WHERE key = 'treaty'").pluck().get()
    if (typeof content !== 'string') throw new Refusal('暂无用户协议')
    return content
  })
}

const direct = endpointOf<DirectLoginEndpoints>()

/** The two password endpoints that sit directly under the base address, without "app/". */
export const directRoutes: FastifyPluginAsync = async (app) => {
  direct(app, 'login/check_pwd', { auth: 'required' }, (_body, deps) =>
    hasPassword(deps, deps.member.memberId) ? 1 : 2,
  )

  direct(
    app,
    'login/set_pwd',
    { auth: 'required', body: form({ onepwd: password, twopwd: password }) },
    (body, deps) => {
      setFirstPassword(deps, deps.member.memberId, body)
      return new Answer(null, { msg: '密码设置成功' })
    },
  )
}

export default routes
