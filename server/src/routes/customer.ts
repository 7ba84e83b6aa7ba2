import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { catalogueDeps } from '../domain/catalogue/deps'
import { customerAgents } from '../domain/catalogue/service'
import { pollMessages, sendToAgent } from '../domain/chat/chat'
import { endpoint } from '../http/endpoint'

/** Aborts once the caller's connection closes, so a held poll stops holding for nobody. */
async function whileConnected<T>(
  request: FastifyRequest,
  work: (gone: AbortSignal) => Promise<T>,
): Promise<T> {
  const gone = new AbortController()
  const abort = () => gone.abort()
  const socket = request.raw.socket as FastifyRequest['raw']['socket'] | null
  socket?.once('close', abort)
  try {
    return await work(gone.signal)
  } finally {
    socket?.off('close', abort)
  }
}

const routes: FastifyPluginAsync = async (app) => {
  endpoint(app, 'customer/index', { auth: 'none' }, (_body, ctx) => ({
    customer: customerAgents(catalogueDeps(ctx)),
  }))

  endpoint(app, 'customer/getinfo', { auth: 'required' }, (body, ctx) =>
    whileConnected(ctx.request, (gone) => pollMessages(ctx, ctx.member.memberId, body.last_id, gone)),
  )

  endpoint(app, 'customer/sendinfo', { auth: 'required' }, (body, ctx) => {
    sendToAgent(ctx, ctx.member.memberId, body.customer_id, body.content)
    return null
  })
}

export default routes
