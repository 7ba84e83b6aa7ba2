/*
 * Lets members manage their profile, password, favourites, push subscriptions, daily check-in and
 * team, and close their account. Apart from the iPhone flag, the endpoints need a sign-in and act
 * on the member id from the context. Changes are awaited before the success message is built, so a
 * throw in the domain function replaces that message.
 */
import type { ProductionFlag } from '@contract/records/account'
import type { FastifyPluginAsync } from 'fastify'
import { checkIn } from '../domain/member/checkin'
import { closeAccount, closingCheck, MAY_CLOSE } from '../domain/member/closing'
import { removeFavourites } from '../domain/member/favourites'
import { changePassword } from '../domain/member/password'
import { changeAvatar, changeNickname, memberRecord } from '../domain/member/profile'
import { subscribe, unsubscribe } from '../domain/push'
import { teamFigures, teamPage } from '../domain/team/team'
import { Answer, endpoint } from '../http/endpoint'
import { memberReply } from '../domain/member/replies'
import type { Feature } from '../feature'

/** 2 lets the iPhone client offer external sign-in; 1 would hide it while an app review runs. */
const IOS_PRODUCTION: ProductionFlag = 2

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'user/is_production', { auth: 'none' }, () => IOS_PRODUCTION)

  // The key is a plain 'record' because the request has no parameters that could alter the reply.
  endpoint(app, 'user/userinfo', { auth: 'required' }, (_body, ctx) =>
    memberReply(ctx, ctx.member, 'record', (changesAt) => memberRecord(ctx, ctx.member.memberId, changesAt)),
  )

  endpoint(app, 'user/change_heard', { auth: 'required' }, async (body, ctx) => {
    await changeAvatar(ctx, ctx.member.memberId, body.headimg)
    return new Answer(null, { msg: '更换头像成功' })
  })

  endpoint(app, 'user/change_info', { auth: 'required' }, async (body, ctx) => {
    await changeNickname(ctx, ctx.member.memberId, body)
    return new Answer(null, { msg: '修改成功' })
  })

  endpoint(app, 'user/changepwd', { auth: 'required' }, async (body, ctx) => {
    await changePassword(ctx, ctx.member, body, ctx.request.ip)
    return new Answer(null, { msg: '密码已修改' })
  })

  endpoint(app, 'user/cancelaccount', { auth: 'required' }, async (body, ctx) => {
    // A confirm of 1 only asks whether the account may be closed: it answers the status and reason
    // and changes nothing. Any other value goes on to the closing, so the return in this branch is
    // what keeps a question from ending the account.
    if (body.confirm === 1) {
      const check = await closingCheck(ctx, ctx.member.memberId)
      return new Answer({ status: check.status }, { msg: check.reason })
    }
    await closeAccount(ctx, ctx.member.memberId)
    return new Answer({ status: MAY_CLOSE }, { msg: '账号已注销' })
  })

  endpoint(app, 'user/cancle_collect', { auth: 'required' }, async (body, ctx) => {
    await removeFavourites(ctx, ctx.member.memberId, body.goods_id)
    return new Answer(null, { msg: '已取消收藏' })
  })

  endpoint(app, 'user/push_subscribe', { auth: 'required' }, async (body, { db, member, clock }) => {
    // The time comes from the context's clock, as in the identity and promotion routes, so the
    // domain function does not read it itself.
    await subscribe(db, member.memberId, body, clock())
    return null
  })
  endpoint(app, 'user/push_unsubscribe', { auth: 'required' }, async (body, { db, member }) => {
    // A push endpoint identifies one browser's subscription, so the member id and endpoint
    // together name what to remove.
    await unsubscribe(db, member.memberId, body.endpoint)
    return null
  })

  endpoint(app, 'user/sign_time', { auth: 'required' }, async (_body, ctx) => {
    await checkIn(ctx, ctx.member.memberId)
    return new Answer(null, { msg: '签到成功' })
  })

  endpoint(app, 'user/head_team', { auth: 'required' }, (_body, ctx) => teamFigures(ctx, ctx.member.memberId))
  // The third argument, 1 here and 2 for two_team, is the sole difference between the two team
  // lists.
  endpoint(app, 'user/one_team', { auth: 'required' }, (body, ctx) =>
    teamPage(ctx, ctx.member.memberId, 1, body.p),
  )
  endpoint(app, 'user/two_team', { auth: 'required' }, (body, ctx) =>
    teamPage(ctx, ctx.member.memberId, 2, body.p),
  )
}

export default { name: 'member centre', routes } satisfies Feature
