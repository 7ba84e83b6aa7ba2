/*
 * Signs members in, renews sessions, registers accounts and resets passwords, mostly before a
 * session exists, so most handlers run with auth 'none'. Two route sets are built: one through
 * endpoint, and one through direct, a registrar made from its own contract and exported as the
 * feature's service. A handler returns the domain result, or an Answer with null data and a
 * message when success has nothing to deliver.
 */
import { directLoginEndpoints } from '@contract/endpoints/login'
import { UNBOUND_PROFILE_MSG } from '@contract/envelope'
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
import { DOCUMENTS, documentText } from '../domain/documents'
import { renewSession } from '../domain/sessions'
import { sharePoster } from '../domain/team/poster'
import { issueCode } from '../domain/sms'
import { Answer, endpoint, endpointOf } from '../http/endpoint'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'login/refertoken', { auth: 'none' }, (body, { db, settings }) =>
    renewSession(db, settings, body.refertoken),
  )

  endpoint(app, 'login/getverify', { auth: 'none' }, async (body, deps) => {
    // Has to come before issueCode: a throw here ends the request, so no code goes out for a
    // refused phone and type.
    await assertCodeUsable(deps, body.phone, body.type)
    await issueCode(deps, { phone: body.phone, kind: body.type, sign: body.sign, address: deps.request.ip })
    return new Answer(null, { msg: '验证码已发送' })
  })

  endpoint(app, 'login/login', { auth: 'none' }, (body, deps) =>
    signInByPassword(deps, body, deps.request.ip),
  )
  endpoint(app, 'login/tel_login', { auth: 'none' }, (body, deps) => signInByCode(deps, body))

  endpoint(app, 'login/register', { auth: 'none' }, async (body, deps) => {
    await register(deps, body)
    return new Answer(null, { msg: '注册成功' })
  })

  endpoint(app, 'login/forgetpwd', { auth: 'none' }, async (body, deps) => {
    await resetPassword(deps, body)
    return new Answer(null, { msg: '密码已重设' })
  })

  endpoint(app, 'login/third_login', { auth: 'none' }, async (body, deps) => {
    const session = await externalSignIn(deps, body)
    // No session means the external profile is not bound to a member yet. The client recognises
    // this by the message, and login/third_register does the binding.
    return session ?? new Answer(null, { msg: String(UNBOUND_PROFILE_MSG) })
  })

  endpoint(app, 'login/third_register', { auth: 'none' }, (body, deps) => bindExternal(deps, body))

  endpoint(app, 'login/share_img', { auth: 'required' }, (_body, deps) =>
    sharePoster(deps, deps.member.memberId),
  )

  // Registers one public endpoint for each key of DOCUMENTS, so a new document needs no handler
  // here. The cast is needed because Object.keys is typed as string[].
  for (const key of Object.keys(DOCUMENTS) as (keyof typeof DOCUMENTS)[]) {
    endpoint(app, `login/${key}`, { auth: 'none' }, (_body, { db }) => documentText(db, key))
  }
}

const direct = endpointOf(directLoginEndpoints)

/** The two password endpoints that sit directly under the base address, without "app/". */
export const directRoutes: FastifyPluginAsync = async (app) => {
  // Answers 1 when the member has a password and 2 when not. Both are truthy, so a client must
  // compare the number.
  direct(app, 'login/check_pwd', { auth: 'required' }, async (_body, deps) =>
    (await hasPassword(deps, deps.member.memberId)) ? 1 : 2,
  )

  direct(app, 'login/set_pwd', { auth: 'required' }, async (body, deps) => {
    await setFirstPassword(deps, deps.member.memberId, body)
    return new Answer(null, { msg: '密码设置成功' })
  })
}

export default { name: 'sign-in', routes, service: directRoutes } satisfies Feature
