/*
 * Carries the member's side of the service chat: listing agents, fetching messages and sending
 * one. Listing needs no sign-in, but the other two act for the signed-in member.
 */
import type { FastifyPluginAsync } from 'fastify'
import { catalogueDeps } from '../domain/catalogue/deps'
import { customerAgents } from '../domain/catalogue/service'
import { pollMessages, sendToAgent } from '../domain/chat/chat'
import { whileConnected } from '../http/connection'
import { endpoint } from '../http/endpoint'
import { registerChatActions } from '../domain/chat/operator'
import type { Feature } from '../feature'

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'customer/index', { auth: 'none' }, async (_body, ctx) => ({
    customer: await customerAgents(catalogueDeps(ctx)),
  }))

  // `last_id` tells the poll where the client stands, and `gone` reaches `pollMessages` so that it
  // can stop once the client disconnects.
  endpoint(app, 'customer/getinfo', { auth: 'required' }, (body, ctx) =>
    whileConnected(ctx.request, (gone) => pollMessages(ctx, ctx.member.memberId, body.last_id, gone)),
  )

  endpoint(app, 'customer/sendinfo', { auth: 'required' }, async (body, ctx) => {
    await sendToAgent(ctx, ctx.member.memberId, body.customer_id, body.content)
    return null
  })
}

// the chat view comes with its actions
export default { name: 'service chat', routes, actions: registerChatActions } satisfies Feature
