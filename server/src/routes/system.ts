/*
 * Gathers the app's general services: upload tokens, file deletion, messages, feedback, the
 * software version and support hours. The last two are open to visitors, while the others act for
 * the signed-in member. Message pages go through memberReply, and the operator actions of three
 * domains are registered together.
 */
import type { FastifyPluginAsync } from 'fastify'
import { serviceHours } from '../domain/chat/chat'
import { sendFeedback } from '../domain/feedback/feedback'
import { softVersion } from '../domain/member/version'
import { markRead, messagePage } from '../domain/message/messages'
import { Answer, endpoint } from '../http/endpoint'
import { memberReply } from '../domain/member/replies'
import { Refusal } from '../http/refusal'
import { deleteOwnFile } from '../storage/files'
import { issueUploadToken } from '../storage/tokens'
import { registerVersionActions } from '../domain/member/version'
import { registerFeedbackActions } from '../domain/feedback/feedback'
import { registerMessageActions } from '../domain/message/operator'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  // The token is issued for this member's id under uploadSecret, the HMAC key of upload tokens.
  endpoint(app, 'system/uploads', { auth: 'required' }, async (_body, ctx) => ({
    uptoken: await issueUploadToken(ctx, ctx.settings.uploadSecret, ctx.member.memberId),
  }))

  endpoint(app, 'system/del_qiniu', { auth: 'required' }, async (body, { db, settings, member }) => {
    // A false result covers a missing file as well as one the member may not delete. The single
    // message names both cases and does not tell the client which one applied.
    if (!(await deleteOwnFile(db, settings, body.filename, member.memberId)))
      throw new Refusal('文件不存在或无权删除')
    return null
  })

  endpoint(app, 'system/softversion', { auth: 'none' }, (_body, ctx) => softVersion(ctx))

  // The page number is part of the key, so pages 1 and 2 are kept apart as 'messages:1' and
  // 'messages:2'.
  endpoint(app, 'system/message_list', { auth: 'required' }, (body, ctx) =>
    memberReply(ctx, ctx.member, `messages:${body.p}`, () => messagePage(ctx, ctx.member.memberId, body.p)),
  )

  endpoint(app, 'system/message_click', { auth: 'required' }, async (body, ctx) => {
    await markRead(ctx, ctx.member.memberId, body.id)
    return null
  })

  endpoint(app, 'system/customer_work', { auth: 'none' }, (_body, ctx) => serviceHours(ctx))

  endpoint(app, 'system/feedback', { auth: 'required' }, async (body, ctx) => {
    await sendFeedback(ctx, ctx.member.memberId, body.content)
    return new Answer(null, { msg: '提交成功' })
  })
}

export default {
  name: 'system',
  routes,
  actions: (registry) => {
    registerMessageActions(registry)
    registerFeedbackActions(registry)
    registerVersionActions(registry)
  },
} satisfies Feature
